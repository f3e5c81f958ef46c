/*
 * Seeds the sample accusations, each with its optional chat. The run first passes the credit
 * members through ensureMember and collects their row ids by mobile number, and only then goes
 * through the accusations. That order matters, because an entry whose accuser or accused has no id
 * in the map is left out silently. Times are counted back from the run's `now`, and an accusation
 * whose derived id is already stored is skipped on a later run.
 */
import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { accusationById, AccusationState } from '../../data/accusations.ts';
import { raiseAccusation, renew } from '../../data/accusation-seeding.ts';
import { nextSequenceId } from '../../data/conversations.ts';
import { seedAccusations, seedCreditMembers, type SeedAccusation } from '../seed-data/accusations.ts';
import { ensureMember } from './moments.ts';

const day = 86_400_000;
const hour = 3_600_000;

/** The texts on the accusation's timeline, the accuser's first, a few minutes apart. */
function seedChat(db: Database, timelineId: string, accuser: number, accused: number, texts: readonly string[], from: number): void {
  const put = db.prepare('INSERT INTO im_messages (timeline_id, sequence_id, sender_id, payload, send_time) VALUES (?, ?, ?, ?, ?)');
  // Even positions go to the accuser and odd ones to the accused. Three texts fall at `from`,
  // seven minutes later and fourteen minutes later.
  texts.forEach((text, i) => {
    const payload = { logicType: 1, mediaType: 1, text, picture: null, video: null, audio: null, location: null, card: null, conversation: timelineId };
    // The sequence id is asked for again on each pass, after the previous message has been stored.
    put.run(timelineId, nextSequenceId(db, { memberA: accuser, memberB: accused }), i % 2 === 0 ? accuser : accused, JSON.stringify(payload), from + i * 7 * 60_000);
  });
}

function seedAccusation(db: Database, a: SeedAccusation, ids: ReadonlyMap<string, number>, now: number): void {
  const [accuser, accused] = [ids.get(a.accuser), ids.get(a.accused)];
  if (accuser === undefined || accused === undefined) return;
  // An earlier run is recognised only while the main accusation is stored under this same derived
  // id, so the name of a seed entry has to stay fixed.
  if (accusationById(db, nameUuid('accusation', `${a.name}/main`)) !== undefined) return;
  const raisedAt = now - a.daysAgo * day;
  // A renewed entry is first raised as revoked, whatever status its own data gives; renew follows
  // below, dated one day after the raise.
  const main = { ...a.main, status: a.renewed ? AccusationState.revoked : a.main.status };
  const made = raiseAccusation(db, { accuser, accused, main, counter: a.counter, name: a.name, raisedAt, changedAfterMs: 2 * hour }, now);
  const id = (made.accusation as { id: string }).id;
  if (a.renewed) renew(db, id, raisedAt + day, a.name);
  if (a.chat !== undefined) seedChat(db, (made.accusation as { timelineId: string }).timelineId, accuser, accused, a.chat, raisedAt + hour);
}

export const accusationsSeeder: Seeder = {
  name: 'accusations',
  run(db, now) {
    const ids = new Map<string, number>();
    for (const m of seedCreditMembers) {
      const id = ensureMember(db, m, now);
      if (id !== undefined) ids.set(m.mobile, id);
    }
    for (const a of seedAccusations) seedAccusation(db, a, ids, now);
  },
};

import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { drawPhoto } from '../../pictures/draw.ts';
import { encodePng } from '../../pictures/png.ts';
import { encodeToneWav } from '../../media/wav.ts';
import { contentTypeOf, formatSuffix, mainBucket, MediaKind } from '../../oss/buckets.ts';
import { nextSequenceId, strangerRelation } from '../../data/conversations.ts';
import { chatTexts, seedChats, type SeedChat } from '../seed-data/chats.ts';

// MessageMediaType, as the app numbers them; the kinds take turns in this order.
const kinds = [
  { mediaType: 1 },
  { mediaType: 2, list: 'picture', kind: MediaKind.picture, format: 1002 },
  { mediaType: 4, list: 'audio', kind: MediaKind.audio, format: 3003 },
  // "Any other video": the stand-in cannot encode pictures, so a sound clip stands for the video;
  // a browser plays it like one, and its cover comes from the store's frame service.
  { mediaType: 3, list: 'video', kind: MediaKind.video, format: 2000 },
] as const;
const singleLogic = 1;
const spacingMs = 7 * 60_000;
/** The sender changes after runs of one to three messages, as people write. */
const runLengths = [2, 1, 3, 1, 2, 3];

// Each clip and picture is made once a process; a few shapes go round.
const made = new Map<string, Buffer>();
const once = (key: string, make: () => Buffer) => made.get(key) ?? (made.set(key, make()), made.get(key)!);

interface SeedObject {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
}

function objectOf(kind: number, i: number): SeedObject {
  if (kind === MediaKind.picture) {
    // Every fourth message is a picture: six pictures, one in three of them landscape.
    const n = Math.floor(i / kinds.length) % 6;
    const [width, height] = n % 3 === 0 ? [200, 150] : [150, 200];
    const data = once(`picture/${n}`, () => {
      const p = drawPhoto(500 + n, width, height);
      return encodePng(p.width, p.height, p.rgb);
    });
    return { data, width, height, duration: 0 };
  }
  if (kind === MediaKind.audio) {
    const duration = 1 + (i % 5);
    return { data: once(`audio/${duration}`, () => encodeToneWav(duration, 330 + 55 * (i % 5))), width: 0, height: 0, duration };
  }
  return { data: once('video', () => encodeToneWav(3, 220)), width: 480, height: 640, duration: 3 };
}

const memberId = (db: Database, mobile: string) =>
  (db.prepare("SELECT id FROM members WHERE phone_code = '86' AND mobile = ?").get(mobile) as { id: number } | undefined)?.id;

/** Seeds one conversation and its messages, unless the pair has one already. */
function seedChat(db: Database, chat: SeedChat, now: number): void {
  const first = memberId(db, chat.members[0]);
  const second = memberId(db, chat.members[1]);
  if (first === undefined || second === undefined) return;
  const [a, b] = first < second ? [first, second] : [second, first];
  if (db.prepare('SELECT 1 FROM im_conversations WHERE member_a = ? AND member_b = ?').get(a, b) !== undefined) return;

  const timelineId = nameUuid('timeline', chat.members.join('/'));
  const start = now - (chat.messages + 1) * spacingMs;
  // Only the first member's own flag is ever set.
  const black = (side: number) => (chat.blacklistedByFirst && side === first ? 1 : 0);
  db.prepare(
    `INSERT INTO im_conversations (timeline_id, member_a, member_b, relation_type, relation_time, black_a, black_a_time, black_b, black_b_time, last_update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(timelineId, a, b, strangerRelation, start, black(a), black(a) * now, black(b), black(b) * now, now);

  const putObject = db.prepare('INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const putMessage = db.prepare('INSERT INTO im_messages (sequence_id, timeline_id, sender_id, payload, send_time) VALUES (?, ?, ?, ?, ?)');
  let next = nextSequenceId(db, { memberA: a, memberB: b });
  let sender = first;
  let run = 0;
  let runLeft = runLengths[0]!;
  for (let i = 0; i < chat.messages; i++) {
    const k = kinds[i % kinds.length]!;
    const payload: Record<string, unknown> = {
      logicType: singleLogic, mediaType: k.mediaType, text: '', picture: null, video: null, audio: null, location: null, card: null, conversation: timelineId,
    };
    if (!('list' in k)) {
      payload.text = chatTexts[Math.floor(i / kinds.length) % chatTexts.length]!;
    } else {
      const o = objectOf(k.kind, i);
      // Under "chat/", apart from the keys uploads get; a video's under "video/" too, where the
      // store's frame service looks for videos.
      const key = `${k.list === 'video' ? 'video/' : ''}chat/${timelineId}/${i + 1}${formatSuffix(k.kind, k.format)}`;
      putObject.run(mainBucket, key, contentTypeOf(key, k.kind), o.data.length, o.data, start);
      payload[k.list] = [{
        id: nameUuid('media', `${mainBucket}/${key}`), ossBucket: mainBucket, ossKey: key, type: k.kind, format: k.format,
        size: o.data.length, width: o.width, height: o.height, duration: o.duration, status: 0, localPath: '', previewLocalPath: '',
      }];
    }
    putMessage.run(next++, timelineId, sender, JSON.stringify(payload), start + (i + 1) * spacingMs);
    if (--runLeft === 0) {
      sender = sender === first ? second : first;
      runLeft = runLengths[++run % runLengths.length]!;
    }
  }
}

export const chatsSeeder: Seeder = {
  name: 'chats',
  run(db, now) {
    for (const chat of seedChats) seedChat(db, chat, now);
  },
};

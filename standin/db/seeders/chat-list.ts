/*
 * Seeds one member who has a very long chat list, along with the other members, their
 * conversations and their messages. The owner is inserted first because every conversation needs
 * its row id. Messages are gathered while the conversations are written and are stored only at the
 * end, since their numbers depend on the time order across all conversations. The owner's presence
 * marks the whole set as seeded, so nothing is topped up on a later run.
 */
import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { strangerRelation } from '../../data/conversations.ts';
import {
  chatListMemberUuid,
  chatListMessageCount,
  chatListNickName,
  chatListOwner,
  chatListOwnerUuid,
  chatListPhoneCode,
  chatListPinned,
  chatListSize,
} from '../seed-data/chat-list.ts';
import { hashOf } from './members.ts';

const minute = 60_000;

/**
 * Returns the new row id. The driver types lastInsertRowid as a number or a bigint, hence the
 * conversion. A null hash means that the member has no password stored.
 */
function insertMember(db: Database, uuid: string, phoneCode: string, mobile: string, hash: string | null, status: number, now: number): number {
  return Number(
    db.prepare('INSERT INTO members (uuid, phone_code, mobile, password_hash, created_at, account_status) VALUES (?, ?, ?, ?, ?, ?)').run(uuid, phoneCode, mobile, hash, now, status)
      .lastInsertRowid,
  );
}

/** Everything at once, or nothing when the owner is there already. */
function seedChatList(db: Database, now: number): void {
  // The uuid recognises an earlier run; the check after it catches another account holding the
  // owner's number. In either case the whole list is left out.
  if (db.prepare('SELECT 1 FROM members WHERE uuid = ?').get(chatListOwnerUuid) !== undefined) return;
  if (db.prepare('SELECT 1 FROM members WHERE phone_code = ? AND mobile = ?').get(chatListOwner.phoneCode, chatListOwner.mobile) !== undefined) return;
  const profile = db.prepare('INSERT INTO member_profiles (member_id, nick_name, gender, online, last_login_time, user_status) VALUES (?, ?, ?, ?, ?, ?)');
  const owner = insertMember(db, chatListOwnerUuid, chatListOwner.phoneCode, chatListOwner.mobile, hashOf(chatListOwner.password), 200, now);
  profile.run(owner, chatListOwner.nickName, 2, 1, now, 1);

  const conversation = db.prepare(
    `INSERT INTO im_conversations (timeline_id, member_a, member_b, relation_type, relation_time, pinned_a, pinned_b, last_update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare('INSERT INTO im_messages (sequence_id, timeline_id, sender_id, payload, send_time) VALUES (?, ?, ?, ?, ?)');
  // Conversations overlap in time, so messages can't be numbered as they are made. The 128
  // messages of the longest one reach back 127 seconds, past the last messages of the next two
  // conversations.
  const messages: { timelineId: string; sender: number; time: number; text: string }[] = [];
  for (let n = 1; n <= chatListSize; n++) {
    const other = insertMember(db, chatListMemberUuid(n), chatListPhoneCode, `chat-list-${n}`, null, 101, now);
    // The values vary with n: member 6 gets gender 1, is online and last logged in six minutes
    // ago, while member 7 gets gender 2 and is offline.
    profile.run(other, chatListNickName(n), n % 2 === 0 ? 1 : 2, n % 3 === 0 ? 1 : 0, now - n * minute, 1);
    const timelineId = nameUuid('timeline', `chat-list/${n}`);
    // The lower row id is stored as member_a. The pin belongs to the owner, so it has to go to
    // whichever side the owner landed on, and the other side gets 0.
    const [a, b] = owner < other ? [owner, other] : [other, owner];
    const pinned = chatListPinned.includes(n) ? 1 : 0;
    conversation.run(timelineId, a, b, strangerRelation, now - 30 * 24 * 60 * minute, a === owner ? pinned : 0, b === owner ? pinned : 0, now);
    // With a count of 3, k runs 2, 1, 0: the texts are numbered 1, 2, 3 and the last one falls
    // exactly n minutes before now. A count of 0 adds no message.
    const count = chatListMessageCount(n);
    // The last one a minute apart per conversation; several in one conversation a second apart before it.
    for (let k = count - 1; k >= 0; k--) messages.push({ timelineId, sender: other, time: now - n * minute - k * 1000, text: `${chatListNickName(n)}的第${count - k}条` });
  }
  // Numbers rise with the time, as the backend gives them.
  messages.sort((x, y) => x.time - y.time);
  // Numbering starts at 1 without asking for a next id, which works because these members were all
  // inserted above and have no earlier messages. Messages with equal times keep the order they
  // were gathered in, as the sort is stable.
  messages.forEach((m, i) => {
    const payload = { logicType: 1, mediaType: 1, text: m.text, picture: null, video: null, audio: null, location: null, card: null, conversation: m.timelineId };
    message.run(i + 1, m.timelineId, m.sender, JSON.stringify(payload), m.time);
  });
}

export const chatListSeeder: Seeder = {
  name: 'chat-list',
  run(db, now) {
    seedChatList(db, now);
  },
};

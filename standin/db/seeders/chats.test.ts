/*
 * Tests the seeded conversations through the HTTP endpoints and, for stored media, directly in the
 * database. A helper signs a member in and reads the relation to another member, which yields the
 * token, uuid and timeline id that later requests need. The tests cover paging through a full
 * history, the match between media fields and stored bytes, the numbering of new messages, and
 * refusals after a blacklisting. The expected numbers depend on the exact seed data, so a change
 * there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { pngSize } from '../../pictures/png.ts';
import { seedMembers } from './members.ts';
import { call, sampleMember, signIn, useStandins } from '../../test-helpers.ts';
import type { Standin } from '../../server.ts';

const start = useStandins();

const p = {
  read: '/imfeed/v1/Relation/ReadRelation',
  send: '/imfeed/v1/Message/SendSingleMessage',
  history: '/imfeed/v1/Message/FetchConversationMessage',
};
/**
 * Reads the uuid straight from the database. The cast takes for granted that the member is seeded;
 * an unknown number would give undefined.
 */
const uuidOf = (s: Standin, mobile: string) => s.db.prepare("SELECT uuid FROM members WHERE phone_code = '86' AND mobile = ?").pluck().get(mobile) as string;

/** Signs in as `mine` and reads the relation to `theirs`. */
async function relation(s: Standin, mine: string, theirs: string) {
  // Every call signs in anew, and the token is returned so that the caller can go on acting as
  // `mine`.
  const token = (await signIn(s, sampleMember(mine))).access_token;
  const other = uuidOf(s, theirs);
  return { token, other, relation: (await call(s, p.read, { subUser: other }, token)).body };
}

/** A WAV file's length in seconds, checking the sizes its header gives. */
function wavSeconds(data: Buffer): number | undefined {
  // A RIFF file carries its container tag at byte 0 and its content type at byte 8; anything else
  // gives undefined.
  if (data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  // The size at byte 4 leaves out the first 8 bytes of the file, and the one at byte 40 counts
  // only the samples. This holds for the plain 44-byte header, so a file with extra chunks before
  // its samples would give undefined.
  if (data.readUInt32LE(4) !== data.length - 8 || data.readUInt32LE(40) !== data.length - 44) return undefined;
  // Byte 28 holds the bytes played per second. At a rate of 16000, a file of 48044 bytes has 48000
  // bytes of samples and lasts 3 seconds.
  return (data.length - 44) / data.readUInt32LE(28);
}

/**
 * As the checks below compare them, `size` is in bytes, `width` and `height` are in pixels for a
 * picture, and `duration` is in seconds.
 */
interface Media { ossBucket: string; ossKey: string; type: number; format: number; size: number; width: number; height: number; duration: number }
/**
 * The fields named in the payload are typed; the rest, such as the media lists, are reached by key
 * as unknown and need a cast.
 */
interface Message { sequenceId: number; sender: string; isSelf: boolean; payload: { mediaType: number; text: string; conversation: string } & Record<string, Media[] | null | unknown> }

describe('the seeded conversations', () => {
  it('gives 13900000037 and 13900000038 one timeline of 100 messages, 25 of each kind from both, paged from the newest', async () => {
    const s = await start();
    const { token, relation: mine } = await relation(s, '13900000037', '13900000038');
    expect(mine).toMatchObject({ isError: false, existed: true, blackListMainStatus: 0, blackListSubStatus: 0 });
    // Read from the other side, the relation has to lead to the same timeline, not to a second
    // one.
    expect((await relation(s, '13900000038', '13900000037')).relation.timelineId).toBe(mine.timelineId);

    const pages: number[] = [];
    const messages: Message[] = [];
    // Paging starts from the largest signed 64-bit integer, above any message number. It is kept
    // as a string because a JavaScript number can't hold it exactly. A nextSequenceId of 0 ends
    // the loop.
    for (let from: number | string = '9223372036854775807'; from !== 0; ) {
      // The body is put together by hand so that the sequence id goes out as a bare JSON number
      // with every digit. JSON.stringify would put the string in quotes, and converting it to a
      // number first would round it up by one.
      const text = `{"timelineId": "${mine.timelineId}", "sequenceId": ${from}, "isForward": false, "isTo": false}`;
      const res = await fetch(`${s.url}${p.history}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: text });
      const page = (await res.json()) as { isError: boolean; messages: Message[]; nextSequenceId: number };
      expect(page.isError).toBe(false);
      pages.push(page.messages.length);
      messages.push(...page.messages);
      from = page.nextSequenceId;
    }
    expect(pages).toEqual([30, 30, 30, 10]);
    const ids = messages.map((m) => m.sequenceId);
    // The copy matters: sort works in place, so sorting `ids` itself would compare the list with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    // A message returned on two neighbouring pages would make this set smaller than 100.
    expect(new Set(ids).size).toBe(100);

    const byKind = new Map<number, number>();
    for (const m of messages) byKind.set(m.payload.mediaType, (byKind.get(m.payload.mediaType) ?? 0) + 1);
    expect(Object.fromEntries(byKind)).toEqual({ 1: 25, 2: 25, 3: 25, 4: 25 });
    expect(new Set(messages.map((m) => m.isSelf))).toEqual(new Set([true, false]));
    for (const m of messages) expect(m.payload.conversation).toBe(mine.timelineId);
    expect(messages.filter((m) => m.payload.mediaType === 1).every((m) => m.payload.text !== '')).toBe(true);
  });

  it('keeps every media object of those messages in the main bucket, of the size, shape and length the message gives', async () => {
    const s = await start();
    // Takes the payloads of all conversations and flattens their three media lists into one,
    // keeping the list's name beside each item. A list that is null adds nothing.
    const media = (s.db.prepare('SELECT payload FROM im_messages').pluck().all() as string[])
      .map((t) => JSON.parse(t) as Record<string, unknown>)
      .flatMap((payload) => (['picture', 'audio', 'video'] as const).flatMap((list) => ((payload[list] as Media[] | null) ?? []).map((m) => ({ list, m }))));
    // 25 pictures, 25 voice clips and 25 videos; text messages carry no media object.
    expect(media.length).toBe(75);
    const objectOf = s.db.prepare('SELECT content_type AS contentType, data FROM oss_objects WHERE bucket = ? AND object_key = ?');
    for (const { list, m } of media) {
      expect(m.ossBucket).toBe('qv-media-main');
      const o = objectOf.get(m.ossBucket, m.ossKey) as { contentType: string; data: Buffer } | undefined;
      // The object key is passed as the message, so a failure names the object that is missing.
      expect(o, m.ossKey).toBeDefined();
      expect(o!.data.length).toBe(m.size);
      if (list === 'picture') {
        expect({ type: m.type, format: m.format, contentType: o!.contentType }).toEqual({ type: 1, format: 1002, contentType: 'image/png' });
        // The dimensions are read from the PNG bytes, so the message is held against the real
        // picture and not against another stored field.
        expect(pngSize(o!.data)).toEqual({ width: m.width, height: m.height });
      } else {
        // Voice clips are WAV; a video's frames come from the store's frame service, which wants its key under "video/".
        expect({ type: m.type, format: m.format }).toEqual(list === 'audio' ? { type: 3, format: 3003 } : { type: 2, format: 2000 });
        if (list === 'video') expect(m.ossKey.startsWith('video/')).toBe(true);
        // The seeded videos are sound clips as well, so both lists are measured as WAV. A header
        // with wrong sizes gives undefined and fails here.
        expect(wavSeconds(o!.data)).toBe(m.duration);
        expect(m.duration).toBeGreaterThan(0);
      }
    }
  });

  it("numbers each member's messages rising over all their conversations, unmoved by the seeded history of others", async () => {
    const s = await start();
    const text = (t: string) => ({ logicType: 1, mediaType: 1, text: t, picture: null, video: null, audio: null, location: null, card: null, conversation: '' });
    /** `from` opens a conversation with `to` when there is none and sends one text; answers its sequence id. */
    const send = async (from: string, to: string) => {
      const { token, other } = await relation(s, from, to);
      // The order counts: the relation is established first, and the timeline id is read again
      // afterwards, because a new pair has none before that.
      await call(s, '/imfeed/v1/Relation/EstablishRelation', { subUser: other, relationType: 1 }, token);
      const timelineId = (await call(s, p.read, { subUser: other }, token)).body.timelineId as string;
      const sent = (await call(s, p.send, { receiverId: other, message: { timelineId, payload: text(`${from} → ${to}`) } }, token)).body;
      return { token, sequenceId: sent.message.sequenceId as number };
    };
    const [first, second, third] = seedMembers.map((m) => m.mobile) as [string, string, string];
    // Neither of these two has a message yet, so their first is number 1 although 100 seeded
    // messages of other members are stored.
    expect((await send(first, second)).sequenceId).toBe(1);
    // The sender's own 100 seeded messages decide the number, even though this conversation is a
    // new one.
    const mine = await send('13900000037', third);
    expect(mine.sequenceId).toBe(101);
    // 13900000038's own last was 100; the message must still rise above 13900000037's 101.
    expect((await send('13900000038', '13900000037')).sequenceId).toBe(102);
    // The start id is inclusive, so 100 itself comes back. 101 and 102 belong to different
    // conversations, which shows that one sync covers them all.
    const synced = (await call(s, '/imfeed/v1/Message/FetchSyncMessage', { startSequenceId: 100 }, mine.token)).body.messages as Message[];
    expect(synced.map((m) => m.sequenceId)).toEqual([100, 101, 102]);
  });

  it.each([
    ['13900000039', '13900000026', { blackListMainStatus: 1, blackListSubStatus: 0 }, '对方已在黑名单中，无法发送消息'],
    ['13900000026', '13900000039', { blackListMainStatus: 0, blackListSubStatus: 1 }, '对方已设置拒绝与您聊天'],
  ])('has %s and %s in a conversation the first blacklisted: a send is refused', async (mine, theirs, statuses, refusal) => {
    const s = await start();
    const { token, other, relation: r } = await relation(s, mine, theirs);
    // The main status is the reader's own flag and the sub status the other member's, so the same
    // blacklisting shows up mirrored in the two cases.
    expect(r).toMatchObject({ existed: true, ...statuses });
    const payload = { logicType: 1, mediaType: 1, text: 'hi', picture: null, video: null, audio: null, location: null, card: null, conversation: '' };
    // The refusal is reported in the body, and its text depends on the side: the one who
    // blacklisted is told that the other is on the list, and the other is told that chatting was
    // declined.
    expect((await call(s, p.send, { receiverId: other, message: { timelineId: r.timelineId, payload } }, token)).body).toEqual({ isError: true, errorType: 403, errorMsg: refusal });
  });
});

/*
 * Exercises relations, the blacklist, conversations and messages over HTTP, as two members who
 * share a conversation and a third who stands outside it. The chat helper signs the three in,
 * establishes the pair's relation and hands out its timeline id, on which messages are sent,
 * synchronised and paged. Main fields describe the caller's side and Sub fields the other
 * member's, so the same state is often read with both tokens and has to come out mirrored.
 * Refusals usually arrive as an envelope error under HTTP status 200, while a missing or forged
 * token gives 401.
 */
import { describe, expect, it } from 'vitest';
import { seedMembers } from '../db/seeders/members.ts';
import type { Standin, StandinOptions } from '../server.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
/**
 * The cast promises the compiler three seeded members; with fewer, the last names would be
 * undefined at run time.
 */
const [first, second, third] = seedMembers as [(typeof seedMembers)[0], (typeof seedMembers)[0], (typeof seedMembers)[0]];

const p = {
  read: '/imfeed/v1/Relation/ReadRelation',
  establish: '/imfeed/v1/Relation/EstablishRelation',
  block: '/imfeed/v1/BlackList/PushInBlackList',
  unblock: '/imfeed/v1/BlackList/RemoveFromBlackList',
  describe: '/imfeed/v1/Conversation/DescribeConversation',
  conversations: '/imfeed/v1/Conversation/SyncMyConversations',
  send: '/imfeed/v1/Message/SendSingleMessage',
  sync: '/imfeed/v1/Message/FetchSyncMessage',
  history: '/imfeed/v1/Message/FetchConversationMessage',
  momentActions: '/imfeed/v1/Moment/SyncMyMomentActions',
  commentActions: '/imfeed/v1/Comment/SyncMyCommentActions',
};

/** Posts JSON text as written, for integers JSON.stringify cannot write. */
async function callText(s: Standin, path: string, text: string, token: string) {
  // The text goes out untouched because a JavaScript number cannot hold such integers:
  // 9223372036854775806 passed through JSON.stringify would be written as 9223372036854776000.
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: text,
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Every kind of content is present, null where unused. The conversation is left empty when
 * sending; the second argument builds the payload expected back, where it holds the timeline id.
 */
const textPayload = (text: string, conversation = '') => ({
  logicType: 1,
  mediaType: 1,
  text,
  picture: null,
  video: null,
  audio: null,
  location: null,
  card: null,
  conversation,
});

/** Three signed-in members; the first two share a conversation. */
async function chat(opts?: StandinOptions) {
  const s = await start(opts);
  // Promise.all keeps the order of its input, so the tokens belong to the first, second and third
  // member whatever sign-in finishes first.
  const [a, b, c] = await Promise.all([first, second, third].map(async (m) => (await signIn(s, m)).access_token));
  // A relation has to exist before a timeline id can be read; until then the read answers with an
  // empty one.
  expect((await call(s, p.establish, { subUser: second.uuid, relationType: 1 }, a!)).body.isError).toBe(false);
  const timelineId = (await call(s, p.read, { subUser: second.uuid }, a!)).body.timelineId as string;
  // The defaults send from the first member to the second on their own timeline. Tests override
  // the token, receiver or timeline one by one to build the mismatched sends that must be refused.
  const send = (text: string, token = a!, receiverId = second.uuid, timeline = timelineId) =>
    call(s, p.send, { receiverId, message: { timelineId: timeline, payload: textPayload(text) } }, token);
  return { s, a: a!, b: b!, c: c!, timelineId, send };
}

describe('relations and the blacklist', () => {
  it('reads no relation before the first one is established, then the same timeline from both sides', async () => {
    const s = await start();
    const a = (await signIn(s, first)).access_token;
    const b = (await signIn(s, second)).access_token;
    // A pair without a relation is a regular answer with existed false, not an error.
    expect((await call(s, p.read, { subUser: second.uuid }, a)).body).toEqual({
      isError: false, errorType: 0, errorMsg: '', existed: false, timelineId: '', blackListMainStatus: 0, blackListSubStatus: 0,
    });
    await call(s, p.establish, { subUser: second.uuid, relationType: 1 }, a);
    // The second member establishes the same relation from the other side, which must join the
    // existing timeline and not open another.
    await call(s, p.establish, { subUser: first.uuid, relationType: 1 }, b);
    const mine = (await call(s, p.read, { subUser: second.uuid }, a)).body;
    const theirs = (await call(s, p.read, { subUser: first.uuid }, b)).body;
    expect(mine).toMatchObject({ existed: true, relationType: 1 });
    expect(mine.timelineId).toMatch(/^[0-9a-f-]{36}$/);
    expect(theirs.timelineId).toBe(mine.timelineId);
    // Establishing again keeps the one timeline of the pair.
    expect((await call(s, p.establish, { subUser: second.uuid, relationType: 1 }, a)).body.isError).toBe(false);
    expect((await call(s, p.read, { subUser: second.uuid }, a)).body.timelineId).toBe(mine.timelineId);
    const conversations = (await call(s, p.conversations, { nextToken: '', pageIndex: 1, relationTypes: null, startUpdateTime: 0 }, b)).body;
    // One entry in the list shows that the two establishing calls, and the repeated one, left a
    // single conversation.
    expect(conversations.conversations.map((c: { timelineId: string }) => c.timelineId)).toEqual([mine.timelineId]);
  });

  it("reads only the caller's own relations: a third member sees none with either of a pair", async () => {
    // The pair's relation exists here, so the empty answers come from who is asking and not from
    // an empty store.
    const { s, c } = await chat();
    for (const other of [first, second]) {
      expect((await call(s, p.read, { subUser: other.uuid }, c)).body).toMatchObject({ isError: false, existed: false, timelineId: '' });
    }
  });

  it.each([p.read, p.establish, p.block])('%s refuses the caller himself as the other member', async (path) => {
    const { s, a } = await chat();
    expect((await call(s, path, { subUser: first.uuid, relationType: 1 }, a)).body).toEqual({ isError: true, errorType: 400, errorMsg: '不能对自己操作' });
  });

  it('refuses a send while either side has blacklisted the other, and allows it again once removed', async () => {
    const { s, a, b, send } = await chat();
    await call(s, p.block, { subUser: first.uuid }, b);
    // The second member did the blocking, so the first reads 0 for the own side and 1 for the
    // other.
    expect((await call(s, p.read, { subUser: second.uuid }, a)).body).toMatchObject({ blackListMainStatus: 0, blackListSubStatus: 1 });
    expect((await send('hi')).body).toMatchObject({ isError: true, errorType: 403, errorMsg: '对方已设置拒绝与您聊天' });
    // The one who blocked is refused as well, with a different text: each message tells the sender
    // which side the blacklisting is on.
    expect((await send('hi back', b, first.uuid)).body).toMatchObject({ isError: true, errorType: 403, errorMsg: '对方已在黑名单中，无法发送消息' });
    await call(s, p.unblock, { subUser: first.uuid }, b);
    expect((await send('hi')).body.isError).toBe(false);
  });

  it('hands the blacklisting to both members by the conversation sync from the cursor they stored', async () => {
    let now = Date.UTC(2026, 11, 1);
    // The clock reads the variable through a function, so the test moves time by changing it;
    // until then every event falls on the same millisecond.
    const { s, a, b, timelineId } = await chat({ clockBase: () => now });
    const sync = async (token: string, startUpdateTime: number) =>
      (await call(s, p.conversations, { nextToken: '', pageIndex: 1, relationTypes: null, startUpdateTime }, token)).body.conversations as Record<string, unknown>[];
    // One past the newest change is a cursor below which nothing known is repeated: the
    // conversation comes back only if it changes again.
    const cursor = ((await sync(a, 0))[0]!.lastUpdateTime as number) + 1;
    // Without this step the block would carry the same time as the last change, which lies one
    // below the cursor, and the sync would miss it.
    now += 1000;
    await call(s, p.block, { subUser: first.uuid }, b);
    const [mine] = await sync(a, cursor);
    const [theirs] = await sync(b, cursor);
    expect(mine).toMatchObject({ timelineId, blackListMainStatus: 0, blackListSubStatus: 1 });
    expect(theirs).toMatchObject({ timelineId, blackListMainStatus: 1, blackListSubStatus: 0 });
    expect(mine!.lastUpdateTime).toBeGreaterThanOrEqual(cursor);
    // Both rows show a single event, so the time on the blocker's own side equals the time the
    // other member sees for the opposite side.
    expect(theirs!.blackListMainTime).toBe(mine!.blackListSubTime);
  });
});

describe('messages', () => {
  it('stores a message sent by one member and synchronises it to the other, with the conversation set to the timeline', async () => {
    const { s, b, timelineId, send } = await chat();
    const sent = (await send('你好')).body;
    expect(sent).toMatchObject({ isError: false, message: { timelineId, sender: first.uuid, isSelf: true } });
    expect(sent.message.sequenceId).toBeGreaterThan(0);
    const { body } = await call(s, p.sync, { startSequenceId: 1 }, b);
    expect(body).toMatchObject({ isError: false, hasMore: false, nextSequenceId: 0 });
    // The receiver gets the sender's message unchanged but for two fields: isSelf turns false, and
    // the conversation is the timeline id, although it was sent empty.
    expect(body.messages).toEqual([{ ...sent.message, isSelf: false, payload: textPayload('你好', timelineId) }]);
    // Nothing after the newest one.
    expect((await call(s, p.sync, { startSequenceId: sent.message.sequenceId + 1 }, b)).body.messages).toEqual([]);
  });

  it('pages the synchronisation and the history below a cursor, reading 9223372036854775806 exactly', async () => {
    const { s, a, b, timelineId, send } = await chat();
    const sequenceIds: number[] = [];
    // Odd numbers go from the first member to the second and even ones back, so each party's sync
    // has to hold sent and received messages together: all 55, not just half.
    for (let i = 1; i <= 55; i++) sequenceIds.push((await send(`m${i}`, i % 2 === 0 ? b : a, i % 2 === 0 ? first.uuid : second.uuid)).body.message.sequenceId);
    // Sorting a copy by number leaves the list as it was, which proves that the ids rise in the
    // order of sending.
    expect([...sequenceIds].sort((x, y) => x - y)).toEqual(sequenceIds);

    const page1 = (await call(s, p.sync, { startSequenceId: 0 }, b)).body;
    // A sync page holds 50. The next start is the id of the 50th message, at index 49, plus one,
    // because the start is inclusive.
    expect([page1.messages.length, page1.hasMore, page1.nextSequenceId]).toEqual([50, true, sequenceIds[49]! + 1]);
    const page2 = (await call(s, p.sync, { startSequenceId: page1.nextSequenceId }, b)).body;
    // The second page holds the five remaining ids, from index 50 on, and ends the sync.
    expect([page2.messages.map((m: { sequenceId: number }) => m.sequenceId), page2.hasMore]).toEqual([sequenceIds.slice(50), false]);

    // The history is read backwards from a cursor above every stored id, which yields the newest
    // messages. It is sent as text since this value has no exact JavaScript number.
    const newest = await callText(s, p.history, `{"timelineId": "${timelineId}", "sequenceId": 9223372036854775806, "isForward": false, "isTo": false}`, a);
    const history = JSON.parse(newest.text);
    // A history page holds 30, newest first: of 55 ids those from index 25 on, reversed. The
    // cursor for older ones is one below the oldest shown, since it too is inclusive.
    expect(history.messages.map((m: { sequenceId: number }) => m.sequenceId)).toEqual(sequenceIds.slice(25).reverse());
    expect([history.hasMore, history.nextSequenceId]).toEqual([true, sequenceIds[25]! - 1]);
    const older = (await call(s, p.history, { timelineId, sequenceId: history.nextSequenceId, isForward: false, isTo: false }, a)).body;
    expect([older.messages.map((m: { text: string; sequenceId: number }) => m.sequenceId), older.hasMore]).toEqual([sequenceIds.slice(0, 25).reverse(), false]);
    // The first of the 25 left is the message at index 24, "m25"; being odd it was sent by the
    // first member, who is the one reading.
    expect(older.messages[0]).toMatchObject({ isSelf: true, payload: { text: 'm25' } });
  });

  // The limit is 2 to the power of 63 minus one, and the value just above it is refused. The long
  // fraction and exponent contain a run of 17 digits, so a reader that singles out long digit runs
  // must still not take them for integers.
  it.each([
    ['the largest sequence id', '9223372036854775807', false],
    ['one above it', '9223372036854775808', true],
    ['a negative one', '-1', true],
    ['a fraction', '1.5', true],
    ['a long fraction', '1.12345678901234567', true],
    ['a long exponent', '1e12345678901234567', true],
  ])('takes %s as a cursor only when it is a 64-bit sequence id', async (_label, literal, refused) => {
    const { s, a, timelineId } = await chat();
    const { status, text } = await callText(s, p.history, `{"timelineId": "${timelineId}", "sequenceId": ${literal}, "isForward": false, "isTo": false}`, a);
    expect(status).toBe(200);
    // An accepted cursor finds no messages because none were sent, so the empty list marks
    // acceptance and the error marks refusal.
    expect(JSON.parse(text)).toMatchObject(refused ? { isError: true, errorType: 400 } : { isError: false, messages: [] });
  });

  it('refuses a member who is not a party of the conversation, as if it did not exist', async () => {
    const { s, c, timelineId, send } = await chat();
    await send('private');
    // One expected answer serves for describing, reading and sending, so an outsider cannot tell
    // an existing conversation from an unknown one.
    const refusal = { isError: true, errorType: 404, errorMsg: '会话不存在' };
    expect((await call(s, p.describe, { timelineId }, c)).body).toEqual(refusal);
    expect((await call(s, p.history, { timelineId, sequenceId: 100, isForward: false, isTo: false }, c)).body).toEqual(refusal);
    expect((await send('intruding', c, second.uuid)).body).toEqual(refusal);
    expect((await send('intruding', c, first.uuid)).body).toEqual(refusal);
    // The sync names no timeline, so there is nothing to refuse; the outsider simply gets no
    // messages.
    expect((await call(s, p.sync, { startSequenceId: 0 }, c)).body.messages).toEqual([]);
  });

  it('refuses a send into the sender\'s own conversation with someone else than the receiver', async () => {
    const { s, a, timelineId, send } = await chat();
    // The sender is related to the third member too, so the refusal below can only come from the
    // timeline belonging to another pair, not from a missing relation.
    await call(s, p.establish, { subUser: third.uuid, relationType: 1 }, a);
    expect((await send('wrong', a, third.uuid, timelineId)).body).toMatchObject({ isError: true, errorType: 403 });
  });

  it.each([
    [p.sync, '{"startSequenceId": 1}'],
    [p.block, `{"subUser":"${second.uuid}"}`],
  ])('%s asks for a bearer token', async (path, body) => {
    const s = await start();
    // Once without the header and once with a token nobody issued; both have to end the same way.
    for (const headers of [{}, { authorization: 'Bearer forged' }] as Record<string, string>[]) {
      const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
      // A missing sign-in is reported by the HTTP status, unlike the envelope errors elsewhere,
      // which arrive under status 200.
      expect(res.status).toBe(401);
    }
  });
});

describe('conversations and the action syncs', () => {
  it('describes the conversation from each side, with the other member under "user"', async () => {
    const { s, a, b, timelineId } = await chat();
    // The blacklisting is one-sided on purpose: equal statuses would not show whether the sides
    // are swapped for the other reader.
    await call(s, p.block, { subUser: second.uuid }, a);
    const mine = (await call(s, p.describe, { timelineId }, a)).body.conversation;
    const theirs = (await call(s, p.describe, { timelineId }, b)).body.conversation;
    expect(mine).toMatchObject({ timelineId, relationType: 1, blackListMainStatus: 1, blackListSubStatus: 0, user: { userId: second.uuid } });
    expect(theirs).toMatchObject({ blackListMainStatus: 0, blackListSubStatus: 1, user: { userId: first.uuid } });
  });

  it('synchronises the conversations changed since the cursor, and takes only the token it gave for page 2', async () => {
    const { s, a, timelineId } = await chat();
    const page1 = (await call(s, p.conversations, { nextToken: '', pageIndex: 1, relationTypes: null, startUpdateTime: 0 }, a)).body;
    expect(page1).toMatchObject({ isError: false, totalPages: 1, nextToken: '', pageIndex: 1, totalResults: 1 });
    expect(page1.conversations.map((c: { timelineId: string }) => c.timelineId)).toEqual([timelineId]);
    // The cursor is inclusive, so one past the last change leaves the conversation out and the
    // answer has no pages at all.
    const later = page1.conversations[0].lastUpdateTime + 1;
    expect((await call(s, p.conversations, { nextToken: '', pageIndex: 1, relationTypes: null, startUpdateTime: later }, a)).body).toMatchObject({ totalPages: 0, conversations: [] });
    // The token for a further page has to be one the server gave; an invented one is an error and
    // not a fresh start from page 1.
    expect((await call(s, p.conversations, { nextToken: 'forged', pageIndex: 2, relationTypes: null, startUpdateTime: 0 }, a)).body).toMatchObject({ isError: true, errorType: 400 });
  });

  it('a conversation that changes between two pages of the sync moves no other off page 2 and comes again with its change', async () => {
    const s = await start();
    const add = async (count: number) => (await (await testHook(s, 'members/add', { count })).json()).members as { phoneCode: string; mobile: string; password: string; userId: string }[];
    // Thirteen and twelve members make 25: the caller and 24 others, enough conversations for more
    // than one page.
    const added = [...(await add(13)), ...(await add(12))];
    const [me, ...others] = added;
    const token = (await signIn(s, me!)).access_token;
    for (const o of others) {
      // A minute between the relations gives each conversation its own update time, so the sync
      // order is the order of establishing and can be predicted below.
      await testHook(s, 'clock', { shiftMs: 60_000 });
      expect((await call(s, p.establish, { subUser: o.userId, relationType: 1 }, token)).body.isError).toBe(false);
    }
    const timelines: string[] = [];
    for (const o of others) timelines.push((await call(s, p.read, { subUser: o.userId }, token)).body.timelineId);
    // Only the token and the page number vary from page to page; the start time stays 0, as the
    // pages belong to one sync.
    const ask = (nextToken: string, pageIndex: number) => call(s, p.conversations, { nextToken, pageIndex, relationTypes: null, startUpdateTime: 0 }, token).then((r) => r.body);
    const pages = [await ask('', 1)];
    // One of page 1 is followed meanwhile: it changes after all the others.
    await testHook(s, 'clock', { shiftMs: 60_000 });
    // The fourth member's conversation has already been delivered on page 1. Following them gives
    // it the newest update time while the paging is still under way.
    expect((await call(s, '/imfeed/v1/Follow/Follow', { subUser: others[3]!.userId }, token)).body.isError).toBe(false);
    // Follows each page's token with the next page number until a page gives an empty one.
    while (pages.at(-1)!.nextToken !== '') pages.push(await ask(pages.at(-1)!.nextToken, pages.at(-1)!.pageIndex + 1));
    const rows = pages.flatMap((pg) => pg.conversations as { timelineId: string; followMainStatus: number }[]);
    // 25 rows: the 24 conversations in order with none skipped, then the fourth once more at the
    // end.
    expect(rows.map((c) => c.timelineId)).toEqual([...timelines, timelines[3]]);
    // The earlier row keeps the state from before the follow and the later one shows the change,
    // so a reader applying rows in order ends up right.
    expect([rows[3]!.followMainStatus, rows.at(-1)!.followMainStatus]).toEqual([0, 1]);
  });

  it.each([
    [p.momentActions, [1, 3]],
    [p.commentActions, [2]],
  ])('%s answers an empty page while there are no moments', async (path, actionTypes) => {
    const { s, a } = await chat();
    // The action types differ by call: 1 and 3 belong to moments and 2 to comments. The table of
    // bad bodies further down shows 2 refused for moments.
    expect((await call(s, path, { nextToken: '', pageIndex: 1, actionTypes, startUpdateTime: 0 }, a)).body).toEqual({
      isError: false, errorType: 0, errorMsg: '', totalPages: 0, nextToken: '', pageIndex: 1, totalResults: 0, results: [],
    });
  });
});

describe('bad bodies are answered with the envelope error', () => {
  const tl = '00000000-0000-0000-0000-000000000000';
  // SELF, SECOND and TL stand for ids that are known only once the chat exists; the test fills
  // them in. The remaining values in each row are otherwise plausible, so one fault decides.
  it.each([
    [p.read, { subUser: 1 }],
    [p.read, { subUser: 'not-a-user' }],
    [p.establish, { subUser: 'SELF', relationType: 1 }],
    [p.establish, { subUser: 'SECOND', relationType: 2 }],
    [p.describe, {}],
    [p.sync, { startSequenceId: '1' }],
    [p.sync, [1]],
    [p.history, { timelineId: 'TL', sequenceId: 5, isForward: 'no', isTo: false }],
    [p.send, { receiverId: 'SECOND', message: 'hi' }],
    [p.send, { receiverId: 'SECOND', message: { timelineId: 'TL', payload: { ...textPayload('x'), logicType: 9 } } }],
    [p.send, { receiverId: 'SECOND', message: { timelineId: 'TL', payload: textPayload('') } }],
    [p.send, { receiverId: 'SECOND', message: { timelineId: 'TL', payload: { ...textPayload('x'), picture: 'a.png' } } }],
    [p.send, { receiverId: 'SECOND', message: { timelineId: tl, payload: textPayload('x') } }],
    [p.conversations, { nextToken: '', pageIndex: 0, relationTypes: null, startUpdateTime: 0 }],
    [p.momentActions, { nextToken: '', pageIndex: 1, actionTypes: [2], startUpdateTime: 0 }],
    [p.commentActions, { nextToken: '', pageIndex: 1, actionTypes: null, startUpdateTime: 0 }],
  ])('%s %j', async (path, body) => {
    const { s, a, timelineId } = await chat();
    // The quotation marks are part of the search, so only whole string values are replaced and a
    // longer text containing the same letters stays as it is.
    const filled = JSON.parse(JSON.stringify(body).replaceAll('"SELF"', `"${first.uuid}"`).replaceAll('"SECOND"', `"${second.uuid}"`).replaceAll('"TL"', `"${timelineId}"`));
    const { status, body: reply } = await call(s, path, filled, a);
    expect(status).toBe(200);
    expect(reply.isError).toBe(true);
    // Both codes are allowed because the table mixes malformed values with well-formed ids that
    // lead to nothing.
    expect([400, 404]).toContain(reply.errorType);
  });
});

describe('media of a message', () => {
  /** A picture of the member's own, as its upload recorded it. */
  async function picture(s: Standin, mobile: string) {
    // The hook records a media for the member with this mobile and returns its bucket and key,
    // which saves the tests a real upload.
    const [media] = (await (await testHook(s, 'media/add', { mobile, logicGroup: 0, count: 1 })).json()).medias as { ossBucket: string; ossKey: string; size: number; width: number; height: number }[];
    return media!;
  }
  // Carries the local paths as the app would send them; the receiver must not get them.
  const item = (m: { ossBucket: string; ossKey: string }) => ({ ossBucket: m.ossBucket, ossKey: m.ossKey, type: 1, format: 1002, size: 9, width: 160, height: 160, duration: 0, status: 0, localPath: '/sdcard/a.png', previewLocalPath: '' });
  // The list name is a parameter so that a picture can be put under "video" while the rest of the
  // payload stays the same.
  const withPicture = (picture: unknown[], list = 'picture') => ({ ...textPayload(''), mediaType: 2, [list]: picture });

  it('takes a picture of the sender’s own upload, keeping the fields the app reads and no local path', async () => {
    const { s, a, b, timelineId } = await chat();
    const mine = await picture(s, first.mobile);
    const sent = (await call(s, p.send, { receiverId: second.uuid, message: { timelineId, payload: withPicture([item(mine)]) } }, a)).body;
    expect(sent.isError).toBe(false);
    const [received] = (await call(s, p.sync, { startSequenceId: 0 }, b)).body.messages;
    // The exact comparison fails if a local path is passed on. The empty id was not in the item
    // sent, so it is filled in on the way.
    expect(received.payload.picture).toEqual([{ id: '', ossBucket: mine.ossBucket, ossKey: mine.ossKey, type: 1, format: 1002, size: 9, width: 160, height: 160, duration: 0, status: 0 }]);
  });

  it.each<[string, (s: Standin) => Promise<Record<string, unknown>>]>([
    ['an item of the wrong types', async () => withPicture([{ ossKey: 5, width: 'wide' }])],
    ['a size given as text', async (s) => withPicture([{ ...item(await picture(s, first.mobile)), size: '9' }])],
    ['another member’s picture', async (s) => withPicture([item(await picture(s, second.mobile))])],
    ['its own picture in another bucket', async (s) => withPicture([{ ...item(await picture(s, first.mobile)), ossBucket: 'qv-identity' }])],
    ['a key that climbs out of its folder', async (s) => withPicture([{ ...item(await picture(s, first.mobile)), ossKey: `photo/../${(await picture(s, first.mobile)).ossKey}` }])],
    ['a key never uploaded', async () => withPicture([item({ ossBucket: 'qv-media-main', ossKey: 'photo/none.png' })])],
    ['a picture as a video', async (s) => withPicture([{ ...item(await picture(s, first.mobile)), type: 2 }], 'video')],
    ['a picture that says it is a video', async (s) => withPicture([{ ...item(await picture(s, first.mobile)), type: 2 }])],
    ['an item that is null', async () => withPicture([null])],
    ['a location of the wrong types', async () => ({ ...textPayload(''), mediaType: 5, location: [{ address: 5, lnglat: [1, 2] }] })],
    ['a card that is no object', async () => ({ ...textPayload(''), mediaType: 6, card: ['someone'] })],
  ])('refuses %s, so that every page of the receiver still decodes', async (_name, payload) => {
    const { s, a, b, timelineId, send } = await chat();
    // An accepted message goes first, so the list read at the end shows both that the sync still
    // works and that the refused message was not stored.
    await send('之前');
    expect((await call(s, p.send, { receiverId: second.uuid, message: { timelineId, payload: await payload(s) } }, a)).body).toMatchObject({ isError: true, errorType: 400 });
    const synced = (await call(s, p.sync, { startSequenceId: 0 }, b)).body.messages as { payload: { text: string } }[];
    expect(synced.map((m) => m.payload.text)).toEqual(['之前']);
  });

  it('checks the sends of an accusation’s chat alike', async () => {
    const { s, a } = await chat();
    const made = (await (await testHook(s, 'accusations/add', { accuser: first.uuid, accused: second.uuid })).json()) as { accusation: { timelineId: string } };
    const theirs = item(await picture(s, second.mobile));
    const send = (picture: unknown[]) => call(s, p.send, { receiverId: second.uuid, message: { timelineId: made.accusation.timelineId, payload: withPicture(picture) } }, a).then((r) => r.body);
    // The same picture rules hold here: a picture of the other party is refused, and the sender's
    // own, sent right after, is taken.
    expect(await send([theirs])).toMatchObject({ isError: true, errorType: 400 });
    expect(await send([item(await picture(s, first.mobile))])).toMatchObject({ isError: false });
  });
});

describe('messages on an accusation timeline', () => {
  /** The pair's conversation as in `chat`, and an accusation of the first against the second. */
  async function confrontation() {
    const c = await chat();
    const made = (await (await testHook(c.s, 'accusations/add', { accuser: first.uuid, accused: second.uuid })).json()) as { accusation: { timelineId: string } };
    const accusationTimeline = made.accusation.timelineId;
    // The pair has a conversation of its own as well, so the accusation's timeline has to be named
    // explicitly or the send would go to the conversation.
    const onAccusation = (text: string, token: string, receiverId: string) => c.send(text, token, receiverId, accusationTimeline);
    // Counts the rows in the table directly, so a message stored in spite of a refusal would be
    // noticed.
    const stored = () => (c.s.db.prepare('SELECT count(*) AS n FROM im_messages WHERE timeline_id = ?').get(accusationTimeline) as { n: number }).n;
    return { ...c, accusationTimeline, onAccusation, stored };
  }

  it('takes a message from either party to the other, stored on the accusation timeline and not in the conversation', async () => {
    const { a, b, accusationTimeline, timelineId, onAccusation, stored, s } = await confrontation();
    const fromAccuser = (await onAccusation('你为什么这样', a, second.uuid)).body;
    const fromAccused = (await onAccusation('我没有', b, first.uuid)).body;
    expect([fromAccuser.isError, fromAccused.isError]).toEqual([false, false]);
    expect(fromAccuser.message).toMatchObject({ timelineId: accusationTimeline, sender: first.uuid, isSelf: true, payload: { conversation: accusationTimeline } });
    // The ids of the two messages rise although different members sent them.
    expect(fromAccused.message.sequenceId > fromAccuser.message.sequenceId).toBe(true);
    expect(stored()).toBe(2);
    // The pair's ordinary conversation stays empty, so the two timelines do not mix.
    expect(s.db.prepare('SELECT count(*) AS n FROM im_messages WHERE timeline_id = ?').get(timelineId)).toEqual({ n: 0 });
  });

  // The letters pick a token from the helper's result. The codes keep the reasons apart: 403 for
  // someone who is no party, 400 for oneself and 404 for an unknown member.
  it.each([
    ['from a member who is neither party', 'c', first.uuid, 403],
    ['to a member who is neither party', 'a', third.uuid, 403],
    ['to oneself', 'a', first.uuid, 400],
    ['to an unknown member', 'a', '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef', 404],
  ] as const)('refuses a message %s and stores none', async (_name, who, receiverId, errorType) => {
    const c = await confrontation();
    expect((await c.onAccusation('喂', c[who], receiverId)).body).toMatchObject({ isError: true, errorType });
    expect(c.stored()).toBe(0);
  });

  it('any member reads its history; only the parties synchronise it, its sequence ids rising with their conversations', async () => {
    const { a, b, c, s, send, onAccusation, accusationTimeline } = await confrontation();
    const one = (await send('会话一')).body.message.sequenceId as number;
    const two = (await onAccusation('对质', b, first.uuid)).body.message.sequenceId as number;
    const three = (await send('会话二')).body.message.sequenceId as number;
    // The three messages alternate between the two timelines, so rising ids show one common
    // sequence for both; a sync with a single cursor depends on that.
    expect(one < two && two < three).toBe(true);
    // The largest safe integer survives JSON exactly and lies above every stored id, so the
    // ordinary call will do here. The reader is the third member, who is no party.
    const history = (await call(s, p.history, { timelineId: accusationTimeline, sequenceId: Number.MAX_SAFE_INTEGER, isForward: false, isTo: false }, c)).body;
    expect(history.messages.map((m: { payload: { text: string }; isSelf: boolean }) => [m.payload.text, m.isSelf])).toEqual([['对质', false]]);
    const synced = async (token: string) =>
      ((await call(s, p.sync, { startSequenceId: 0 }, token)).body.messages as { payload: { text: string } }[]).map((m) => m.payload.text);
    // One sync merges the conversation and the accusation in the order of sending. The outsider,
    // who could read the history a moment ago, gets nothing by this way.
    expect(await synced(a)).toEqual(['会话一', '对质', '会话二']);
    expect(await synced(c)).toEqual([]);
    // It is no conversation: describing it finds none.
    expect((await call(s, p.describe, { timelineId: accusationTimeline }, a)).body).toMatchObject({ isError: true, errorType: 404 });
  });
});

describe('RemoveFromBlackList', () => {
  it("takes the member off the caller's own blacklist and leaves the other side's", async () => {
    const { s, a, b } = await chat();
    await call(s, p.block, { subUser: second.uuid }, a);
    // Both sides are blacklisted first, so removing one entry can be seen to leave the other:
    // afterwards the caller reads 0 for the own side and still 1 for the opposite one.
    await call(s, p.block, { subUser: first.uuid }, b);
    expect((await call(s, p.unblock, { subUser: second.uuid }, a)).body).toMatchObject({ isError: false });
    expect((await call(s, p.read, { subUser: second.uuid }, a)).body).toMatchObject({ blackListMainStatus: 0, blackListSubStatus: 1 });
  });

  // All four cases get the same answer, whether the member is unknown, unrelated or merely not
  // blacklisted by the caller.
  it.each([
    ['a member in no relation with the caller', () => third.uuid],
    ['a member the caller has not blacklisted', () => second.uuid],
    ['the caller himself', () => first.uuid],
    ['an unknown member', () => '00000000-0000-4000-8000-000000000000'],
  ])('refuses %s as not on the blacklist and changes nothing', async (_name, subUser) => {
    const { s, a, b } = await chat();
    // The other side's blacklisting is not the caller's entry.
    await call(s, p.block, { subUser: first.uuid }, b);
    expect((await call(s, p.unblock, { subUser: subUser() }, a)).body).toEqual({ isError: true, errorType: 404, errorMsg: '该用户不在黑名单中' });
    // The second member's own entry is still there, so the refused removal did not touch it.
    expect((await call(s, p.read, { subUser: first.uuid }, b)).body).toMatchObject({ blackListMainStatus: 1 });
  });
});

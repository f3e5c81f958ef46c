/*
 * Exercises GoimWeb over real WebSocket connections to a Standin server, and at the end the app's
 * Goim on top of it. A test sets up a web half whose callbacks are recorded in order, steers the
 * node through test hooks (push a frame, drop the connection, expire tokens) and compares the
 * recorded calls. Sockets are real but timers are manual, so heartbeats and reconnections run when
 * a test fires the matching delay, while network results have to be awaited with until or a poll.
 * Most connected tests start from loggedIn, which leaves four calls recorded; later slices count
 * from there.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { seedMembers } from '../../../standin/db/seeders/members.ts';
import type { Standin } from '../../../standin/server.ts';
import { call, postForm, signIn, testHook, tokenForm, useStandins } from '../../../standin/test-helpers.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { Goim } from './goim.ts';
import { goimCallbackMethods } from './goim-channel.ts';
import { ManualTimers } from '../../../test/support/manual-timers.ts';
import { recordWebHalfCalls } from '../../../test/support/web-half-calls.ts';
import { GoimWeb, maxFrameBytes, type GoimAuthRenewal, type GoimAuthRenewer, type GoimWebOptions } from './goim-web.ts';

const start = useStandins();
/**
 * The second member owns the connection under test; the first serves as the sender of a message.
 */
const [first, second] = seedMembers as [(typeof seedMembers)[0], (typeof seedMembers)[0]];

/** The web half with every call it makes back recorded. */
function webHalf(options: GoimWebOptions = {}) {
  const timers = new ManualTimers();
  // The heartbeat delay of 50 differs from every back-off delay (1000, 2000, 4000), so firing a
  // delay picks one kind of timer. The options come last and can override any of these.
  const web = new GoimWeb({ WebSocket, timers, heartbeatMs: 50, backoffBaseMs: 1000, backoffMaxMs: 4000, ...options });
  const { calls, until } = recordWebHalfCalls<Record<string, string>>(web, goimCallbackMethods);
  const names = () => calls.map(([m]) => m);
  return { web, timers, calls, until, names };
}

/**
 * The accepts list holds the operations of messages (5) and commands (100). The web half sends
 * this text as it stands and never parses it.
 */
const authText = (token: string) => JSON.stringify({ token, tokenTypeHint: 'access_token', accepts: [5, 100] });
const ok = { result: 'success', errmsg: '' };

async function signedIn(): Promise<{ s: Standin; token: string }> {
  const s = await start();
  return { s, token: (await signIn(s, second)).access_token };
}

/** A web half logged in as the second sample member. */
async function loggedIn(options: GoimWebOptions = {}) {
  const { s, token } = await signedIn();
  const half = webHalf(options);
  await half.web.init({ server: '127.0.0.1', port: s.imPort, token: authText(token), id: 'c1' });
  // The node pushes a command right after accepting a login, so waiting for it leaves exactly
  // onInit, onConnected, onAuthSuccess and onCommandReceived recorded. Tests that skip these use
  // slice(4), and the next command is number two.
  await half.until('onCommandReceived');
  return { s, token, ...half };
}

/**
 * The push is made for the connection count in its answer. Its operation 3 is a heartbeat reply,
 * so a web half still connected takes it without reporting a message or a command.
 */
const connections = async (s: Standin) =>
  ((await (await testHook(s, 'im/push', { userId: second.uuid, op: 3, body: '' })).json()) as { connections: number }).connections;

let log: { mock: { calls: unknown[][] } };
// Keeps the log lines for the tests that check what is written, and off the console.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the web half: logging in', () => {
  it('reports init, the connection and the accepted login, then the commands with all their keys', async () => {
    const { calls } = await loggedIn();
    const command = '{"type":1,"payload":"[]"}';
    // Numbers cross this interface as strings. The command is 25 ASCII characters, so
    // packageLength is 16 + 25 = 41, given as '41'.
    expect(calls).toEqual([
      ['onInit', { id: 'c1', result: 'success' }],
      ['onConnected', { id: 'c1', ...ok }],
      ['onAuthSuccess', { id: 'c1', ...ok }],
      [
        'onCommandReceived',
        { id: 'c1', ...ok, packageLength: String(16 + command.length), headLength: '16', version: '1', operation: '100', sequenceId: '2', command },
      ],
    ]);
  });

  // Each case fails one check of the init options: the port must be 1 to 65535, the server
  // non-empty and without a slash, the id a non-empty string. A missing id is reported as an empty
  // one.
  it.each([
    ['no port', { server: '127.0.0.1', port: 0, token: '{}', id: 'c1' }, 'c1'],
    ['a server with a path', { server: 'host/sub', port: 80, token: '{}', id: 'c1' }, 'c1'],
    ['no server', { server: '', port: 80, token: '{}', id: 'c1' }, 'c1'],
    ['no id', { server: 'host', port: 80, token: '{}' }, ''],
  ])('answers an init with %s by a failed onInit and opens nothing', async (_case, options, id) => {
    const { web, calls, timers } = webHalf();
    await web.init(options as never);
    expect(calls).toEqual([['onInit', { id, result: 'fail', errmsg: expect.any(String) }]]);
    // No timer means no reconnection was planned: a failed init leaves no link behind.
    expect(timers.delays).toEqual([]);
  });

  it('reports an unreachable node as a disconnection and backs off 1 s doubling up to the limit', async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves a port
    // where a connection is refused.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    await new Promise((resolve) => blocker.close(resolve));
    const { web, timers, until, names } = webHalf();
    await web.init({ server: '127.0.0.1', port, token: '{}', id: 'c1' });
    // The delay is 1000 * 2 ** attempt, capped at 4000: attempts 0 to 3 give 1000, 2000, 4000 and,
    // instead of 8000, 4000 again.
    for (const [i, delay] of [1000, 2000, 4000, 4000].entries()) {
      await until('onDisconnected', i + 1);
      timers.fire(delay);
    }
    await until('onDisconnected', 5);
    // There is no onConnected, since the socket never opened. onInit comes once because a
    // reconnection reuses the link.
    expect(names()).toEqual(['onInit', ...Array(5).fill('onDisconnected')]);
    await web.close({ id: 'c1' });
  });
});

/** A renewer that gives its answers in turn (then 'ended'), keeping the auth texts it was asked to renew. */
function renewals(...answers: (GoimAuthRenewal | Promise<GoimAuthRenewal> | Error)[]) {
  const refused: string[] = [];
  // Counts how often a renewer was asked for, which is apart from how often it was used; the
  // latter is the length of refused.
  let made = 0;
  const renew: GoimAuthRenewer = async (text) => {
    refused.push(text);
    // A promise among the answers is awaited by the async function's result, so a test can hold a
    // renewal open. An Error is thrown to make the renewal fail.
    const answer = answers.shift() ?? 'ended';
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { refused, made: () => made, renewer: () => (made++, renew) };
}

/** A sign-in whose access token has expired, and a refreshed token of it. */
async function expiredSignIn() {
  const s = await start();
  const t = await signIn(s, second);
  // The tokens expire before the refresh, so the refreshed one is issued afterwards and is still
  // accepted.
  await testHook(s, 'expire-tokens');
  const refreshed = await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: t.refresh_token }));
  return { s, expired: t.access_token, fresh: ((await refreshed.json()) as { access_token: string }).access_token };
}

/**
 * The errmsg is the node's own text, passed on from its login reply.
 */
const refusal = ['onDisconnected', { id: 'c1', result: 'fail', errmsg: 'token 无效或已过期' }];

describe('the web half: a refused login', () => {
  it('without a renewer: reported as a disconnection and not tried again', async () => {
    const { s, expired } = await expiredSignIn();
    const { web, timers, until, names } = webHalf();
    await web.init({ server: '127.0.0.1', port: s.imPort, token: authText(expired), id: 'c1' });
    const calls = await until('onDisconnected');
    // onConnected still comes first: the auth text is sent once the socket is open, and the
    // refusal answers it.
    expect(names()).toEqual(['onInit', 'onConnected', 'onDisconnected']);
    expect(calls.at(-1)).toEqual(refusal);
    expect(timers.delays).toEqual([]);
  });

  it('renewed: tried again after the back-off with the new auth text, and accepted', async () => {
    const { s, expired, fresh } = await expiredSignIn();
    const r = renewals({ authText: authText(fresh) });
    const { web, timers, calls, until, names } = webHalf({ renewer: r.renewer });
    await web.init({ server: '127.0.0.1', port: s.imPort, token: authText(expired), id: 'c1' });
    await until('onDisconnected');
    expect(calls.at(-1)).toEqual(refusal);
    // The retry is planned only after the renewer's promise settles, hence the poll. No attempt
    // was counted yet, so the delay is 1000.
    await expect.poll(() => timers.delays).toEqual([1000]);
    expect(r.refused).toEqual([authText(expired)]);
    timers.fire(1000);
    await until('onCommandReceived');
    expect(names()).toEqual(['onInit', 'onConnected', 'onDisconnected', 'onConnected', 'onAuthSuccess', 'onCommandReceived']);
    // The renewer is obtained at init and kept by the link, so the reconnection did not ask for
    // another.
    expect(r.made()).toBe(1);
    // Accepted: the next loss starts the back-off anew, and a later refusal renews the new text.
    await testHook(s, 'im/drop', { userId: second.uuid });
    await until('onDisconnected', 2);
    // Without the reset on the accepted login this would be 2000, as one attempt had been used.
    expect(timers.delays).toEqual([1000]);
  });

  it.each([
    ['asked to try again', 'retry' as const],
    ['failing', new Error('offline')],
  ])('with the renewal %s: the same text again after a doubled back-off, until the session ends', async (_case, first) => {
    const { s, expired } = await expiredSignIn();
    const r = renewals(first, 'ended');
    const { web, timers, until, names } = webHalf({ renewer: r.renewer });
    await web.init({ server: '127.0.0.1', port: s.imPort, token: authText(expired), id: 'c1' });
    await expect.poll(() => timers.delays).toEqual([1000]);
    timers.fire(1000);
    await until('onDisconnected', 2);
    // Neither 'retry' nor a thrown error changes the link's auth text, so the second refusal hands
    // over the same one. The second answer is 'ended', after which no timer is set.
    await expect.poll(() => r.refused).toEqual([authText(expired), authText(expired)]);
    expect(timers.delays).toEqual([]);
    expect(names()).toEqual(['onInit', 'onConnected', 'onDisconnected', 'onConnected', 'onDisconnected']);
  });

  it('does nothing more for a connection closed while its renewal ran', async () => {
    const { s, expired, fresh } = await expiredSignIn();
    let answer: (a: GoimAuthRenewal) => void = () => {};
    // The promise executor runs at once, so answer is the real resolve function before the
    // connection starts.
    const r = renewals(new Promise<GoimAuthRenewal>((resolve) => (answer = resolve)));
    const { web, timers, calls, until } = webHalf({ renewer: r.renewer });
    await web.init({ server: '127.0.0.1', port: s.imPort, token: authText(expired), id: 'c1' });
    await until('onDisconnected');
    await expect.poll(() => r.refused).toHaveLength(1);
    // Closing removes the link from the map. When the renewal settles, the link is no longer the
    // one registered under its id, and the new text is dropped.
    await web.close({ id: 'c1' });
    answer({ authText: authText(fresh) });
    // Gives the renewal's continuation time to run, so that the empty timer list shows it did
    // nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers.delays).toEqual([]);
    // The refusal, then the close.
    expect(calls.slice(2)).toEqual([refusal, ['onDisconnected', { id: 'c1', result: 'success', errmsg: 'closed' }]]);
  });
});

describe('the web half: frames', () => {
  // The sequenceId inside the first body is beyond the safe integers: parsed and written again it
  // would change, so the body has to pass as text. Its two Chinese characters take three bytes
  // each, which separates byte length from character length.
  it.each([
    ['a chat message', 5, 'onMessageReceived', 'message', '{"text":"你好","sequenceId":9223372036854775807}'],
    ['a command', 100, 'onCommandReceived', 'command', '{"type":2,"payload":"u-1"}'],
  ])('reports %s with its eight keys, the body untouched', async (_case, op, method, key, body) => {
    const { s, calls, until } = await loggedIn();
    await testHook(s, 'im/push', { userId: second.uuid, op, body });
    // The login already brought one command, so a pushed command is the second; a message is the
    // first.
    await until(method, method === 'onCommandReceived' ? 2 : 1);
    const bytes = new TextEncoder().encode(body).length;
    expect(calls.at(-1)).toEqual([
      method,
      { id: 'c1', ...ok, packageLength: String(16 + bytes), headLength: '16', version: '1', operation: String(op), sequenceId: '3', [key]: body },
    ]);
  });

  it('reports a message another member sent, as the backend answers it', async () => {
    const { s, calls, until } = await loggedIn();
    const a = (await signIn(s, first)).access_token;
    await call(s, '/imfeed/v1/Relation/EstablishRelation', { subUser: second.uuid, relationType: 1 }, a);
    // Sending needs the timeline of the relation between the two members, so the relation is made
    // first and then read.
    const timelineId = (await call(s, '/imfeed/v1/Relation/ReadRelation', { subUser: second.uuid }, a)).body.timelineId as string;
    const payload = { logicType: 1, mediaType: 1, text: 'hi', picture: null, video: null, audio: null, location: null, card: null, conversation: '' };
    const sent = await call(s, '/imfeed/v1/Message/SendSingleMessage', { receiverId: second.uuid, message: { timelineId, payload } }, a);
    await until('onMessageReceived');
    const message = calls.at(-1)![1].message!;
    // Checked on the raw text, because parsing would hide whether the number was written as a
    // number followed by a comma.
    expect(message).toMatch(/"sequenceId":1,/);
    // The receiver gets the message the sender's call returned, with isSelf false from the
    // receiver's side.
    expect(JSON.parse(message)).toEqual({ ...sent.body.message, isSelf: false });
  });

  it.each([
    ['text that is no JSON', 'not json at all', 'op -, seq -'],
    ['a frame without body', '{"op":5,"seq":4,"note":"private words"}', 'op 5, seq 4'],
    ['a frame without op', '{"seq":4,"body":"private words"}', 'op -, seq 4'],
    ['a JSON list', '[5,4,"private words"]', 'op -, seq -'],
  ])('drops %s, logs only op, seq and length, and handles the next frame', async (_case, raw, logged) => {
    const { s, calls, until } = await loggedIn();
    await testHook(s, 'im/push', { userId: second.uuid, raw });
    // Frames arrive in order on one connection, so once this message is reported the unusable
    // frame before it has been handled.
    await testHook(s, 'im/push', { userId: second.uuid, op: 5, body: '{"next":true}' });
    await until('onMessageReceived');
    expect(calls.filter(([m]) => m === 'onMessageReceived').map(([, args]) => args.message)).toEqual(['{"next":true}']);
    const lines = log.mock.calls.map((c) => c.join(' '));
    // An op or seq that is not a safe integer is logged as a dash. The exact match also shows that
    // no body or note text got into the line.
    expect(lines).toEqual([`Goim web: frame dropped (${logged}, ${raw.length} chars)`]);
  });
});

describe('the web half: frames over the limit', () => {
  // A raw frame of exactly `bytes` UTF-8 bytes, its body mostly three-byte characters.
  const frameOfBytes = (bytes: number) => {
    // For exactly 1048576 bytes, head and tail take 24 + 2, leaving 1048550: 349516 three-byte
    // characters and two x. That is 349544 characters, too few to be over by length and too many
    // to pass by length times three, so the bytes must be counted.
    const head = '{"op":5,"seq":9,"body":"';
    const tail = '"}';
    const room = bytes - head.length - tail.length;
    return head + '令'.repeat(Math.floor(room / 3)) + 'x'.repeat(room % 3) + tail;
  };
  const messages = (calls: [string, Record<string, string>][]) => calls.filter(([m]) => m === 'onMessageReceived').map(([, a]) => a.message!.length);

  // The first case is already over by its character count. The other two lie one byte apart around
  // the limit, and the limit itself is still allowed.
  it.each([
    ['a frame of 2 MB', { op: 5, body: 'x'.repeat(2 * 1024 * 1024) }, false],
    ['a frame one byte over 1 MB of mostly three-byte text', { raw: frameOfBytes(maxFrameBytes + 1) }, false],
    ['a frame of exactly 1 MB of mostly three-byte text', { raw: frameOfBytes(maxFrameBytes) }, true],
  ])('%s: handled as its size says, the connection kept, the next message delivered', async (_case, frame, taken) => {
    const { s, calls, until, names } = await loggedIn();
    await testHook(s, 'im/push', { userId: second.uuid, ...frame });
    await testHook(s, 'im/push', { userId: second.uuid, op: 5, body: '{"next":true}' });
    await until('onMessageReceived', taken ? 2 : 1);
    expect(messages(calls).at(-1)).toBe('{"next":true}'.length);
    expect(messages(calls)).toHaveLength(taken ? 2 : 1);
    // An oversized frame is dropped by itself; closing the socket for it would also lose the
    // message that follows.
    expect(names()).not.toContain('onDisconnected');
    const lines = log.mock.calls.map((c) => c.join(' '));
    if (taken) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(/^Goim web: frame dropped \(\d+ chars, over 1048576 bytes\)$/)]);
  });
});

describe('the web half: keeping the connection', () => {
  it('sends heartbeats and reports their replies', async () => {
    const { timers, calls, until } = await loggedIn();
    timers.fire(50);
    await until('onHeartBeatReceived');
    expect(calls.at(-1)).toEqual(['onHeartBeatReceived', { id: 'c1', ...ok }]);
    // Each beat plans the next one, so a single heartbeat timer is pending.
    expect(timers.delays).toEqual([50]);
  });

  it('takes two heartbeats without reply as a lost connection, and reconnects', async () => {
    const { timers, calls, until, names } = await loggedIn();
    // The replies are still on their way when the third beat comes.
    for (let i = 0; i < 3; i++) timers.fire(50);
    // The beats run without a pause, so no reply can be handled between them. The first two raise
    // the unanswered count to 1 and 2; the third finds the limit of 2 reached and gives up instead
    // of sending.
    expect(calls.at(-1)).toEqual(['onDisconnected', { id: 'c1', result: 'fail', errmsg: 'heartbeat lost' }]);
    timers.fire(1000);
    await until('onAuthSuccess', 2);
    // The command after the second login may or may not have arrived yet, so it is left out of the
    // comparison.
    expect(names().slice(4).filter((m) => m !== 'onCommandReceived')).toEqual(['onDisconnected', 'onConnected', 'onAuthSuccess']);
  });

  it('reconnects after the node drops the connection, reporting the connection and the login again', async () => {
    const { s, timers, until, names } = await loggedIn();
    await testHook(s, 'im/drop', { userId: second.uuid });
    const calls = await until('onDisconnected');
    // The number is the close code the node sent, taken from the socket's close event.
    expect(calls.at(-1)).toEqual(['onDisconnected', { id: 'c1', result: 'fail', errmsg: 'closed (4000)' }]);
    timers.fire(1000);
    await until('onCommandReceived', 2);
    expect(names().slice(4)).toEqual(['onDisconnected', 'onConnected', 'onAuthSuccess', 'onCommandReceived']);
    // An accepted login starts the back-off anew.
    await testHook(s, 'im/drop', { userId: second.uuid });
    await until('onDisconnected', 2);
    expect(timers.delays).toEqual([1000]);
  });

  it('ends the connection for good on close, with one disconnection', async () => {
    const { s, web, timers, calls, names } = await loggedIn();
    await web.close({ id: 'c1' });
    // Needs no waiting: the web half reports the end itself and ignores the socket's later close
    // event.
    expect(calls.at(-1)).toEqual(['onDisconnected', { id: 'c1', result: 'success', errmsg: 'closed' }]);
    expect(timers.delays).toEqual([]);
    // The node sees the closing a little later, so its count is polled. The second close below
    // finds no link and reports nothing.
    await expect.poll(() => connections(s)).toBe(0);
    await web.close({ id: 'c1' });
    expect(names().filter((m) => m === 'onDisconnected')).toHaveLength(1);
  });

  it('replaces the connection on a second init for the same id', async () => {
    const { s, token, web, until, names } = await loggedIn();
    await web.init({ server: '127.0.0.1', port: s.imPort, token: authText(token), id: 'c1' });
    await until('onAuthSuccess', 2);
    // The old link is ended before the new one is registered, so its onDisconnected precedes the
    // new onInit.
    expect(names().slice(4, 8)).toEqual(['onDisconnected', 'onInit', 'onConnected', 'onAuthSuccess']);
    await expect.poll(() => connections(s)).toBe(1);
  });

  it('keeps the auth text and the message texts out of the log', async () => {
    const { s, token, web, timers } = await loggedIn();
    // Operation 42 has no case in the web half and takes the default branch, which logs the body's
    // length but not its text.
    await testHook(s, 'im/push', { userId: second.uuid, op: 42, body: 'private words' });
    await testHook(s, 'im/drop', { userId: second.uuid });
    // The back-off timer shows that the drop, and so the push before it, has been handled before
    // the log is read.
    await expect.poll(() => timers.delays).toEqual([1000]);
    await web.close({ id: 'c1' });
    const text = log.mock.calls.flat().join('\n');
    expect(text).not.toContain(token);
    expect(text).not.toContain('private words');
  });
});

describe('the app half over the web half', () => {
  it('gets the records on its streams and closes its connection', async () => {
    const { s, token } = await signedIn();
    const timers = new ManualTimers();
    // The web half is installed as the platform's plugin before the Goim is created.
    createTestServices({ platform: { goimPlugin: new GoimWeb({ WebSocket, timers }) } });
    const goim = new Goim();
    const seen: string[] = [];
    let wake: () => void = () => {};
    // Every listener records its entry before calling wake, so a waiting until finds it when it
    // looks again.
    const got = (name: string) => () => (seen.push(name), wake());
    goim.onInit.listen((v) => (seen.push(`onInit ${v}`), wake()));
    goim.onAuthSuccess.listen(got('onAuthSuccess'));
    goim.onConnected.listen(got('onConnected'));
    goim.onDisconnected.listen(got('onDisconnected'));
    goim.onCommandReceived.listen((r) => (seen.push(`command ${r.operation} ${r.sequenceId} ${r.command}`), wake()));
    const until = async (name: string) => {
      // Looks at what was seen before waiting, so an earlier event counts too. Nothing can arrive
      // between the look and the setting of wake, as both run without a pause.
      while (!seen.some((x) => x.startsWith(name))) await new Promise<void>((resolve) => (wake = resolve));
    };
    await goim.init('127.0.0.1', s.imPort, authText(token));
    await until('command');
    await goim.close();
    await until('onDisconnected');
    expect(seen).toEqual(['onInit true', 'onConnected', 'onAuthSuccess', 'command 100 2 {"type":1,"payload":"[]"}', 'onDisconnected']);
  });
});

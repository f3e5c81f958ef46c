/*
 * Exercises the push service from outside, over HTTP and real WebSockets, against a server that
 * each case starts for itself. The usual path is to register an id, subscribe to it, send a push
 * through a test hook, and compare the number of connections reached with the frames received. For
 * a push by member id, the member must first have reported a registered id through
 * UpdatePushPlatform. The remaining cases cover refused reports and malformed orders to the hook.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Standin } from '../server.ts';
import { call, member, postJson, signIn, signInWhere, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
const updatePath = '/zorvellane/v1/UserInfo/UpdatePushPlatform';

async function register(s: Standin, regId?: string): Promise<{ platformType: string; regId: string }> {
  // Leaves the property out when no id is given, so a missing id and an empty one are tested as
  // different requests.
  const res = await postJson(s, '/push/v1/register', regId === undefined ? {} : { regId });
  expect(res.status).toBe(200);
  return (await res.json()) as { platformType: string; regId: string };
}

/** A subscription with every frame it receives; `closed` settles with the close code. */
async function subscribe(s: Standin, regId: string) {
  // Only the first "http" is replaced, which turns http into ws and https into wss.
  const socket = new WebSocket(`${s.url.replace('http', 'ws')}/push/v1/sub?regId=${encodeURIComponent(regId)}`);
  const frames: unknown[] = [];
  // The message and close listeners are attached before waiting for the opening, so neither an
  // early frame nor an immediate close by the server is missed.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // A failed connection rejects here, so the test fails at once rather than waiting for an opening
  // that never comes.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

async function memberUuid(s: Standin, token: string): Promise<string> {
  return (await call(s, '/zorvellane/v1/UserInfo/DescribeUserInfo', {}, token)).body.userId as string;
}

/**
 * Reads back what the server holds for a member; null means that no registration is stored.
 */
const registration = async (s: Standin, userId: string) => ((await (await fetch(`${s.url}/__test__/push/registration?userId=${userId}`)).json()) as { registration: unknown }).registration;

/**
 * The order is spread last, so a case can override the default texts as well as name its target by
 * regId or userId.
 */
const send = async (s: Standin, order: Record<string, unknown>) => (await (await testHook(s, 'push/send', { title: 't', body: 'b', payload: 'p', ...order })).json()) as { connections: number };

describe('the push service', () => {
  // 'ab' repeated 16 times gives the 32 hex digits that the form asks for, so that id is kept. The
  // other three rows must receive a new one.
  it.each([
    ['no id', undefined, false],
    ['an empty id', '', false],
    ['an id not of its form', 'not-an-id', false],
    ['an id of its form (kept by a browser)', `qv${'ab'.repeat(16)}`, true],
  ])('registering with %s: the same id again is %s', async (_, known, kept) => {
    const s = await start();
    const answer = await register(s, known);
    expect(answer.platformType).toBe('qvpush');
    expect(answer.regId).toMatch(/^qv[0-9a-f]{32}$/);
    expect(answer.regId === known).toBe(kept);
  });

  it('delivers a push to every subscription of the id, and not to others', async () => {
    const s = await start();
    const [a, b] = [await register(s), await register(s)];
    const [a1, a2, b1] = [await subscribe(s, a.regId), await subscribe(s, a.regId), await subscribe(s, b.regId)];
    expect(await send(s, { regId: a.regId, title: '新消息', body: '你好', payload: '{"k":1}', passThrough: true })).toEqual({ connections: 2 });
    // The hook's answer counts connections, but the frames travel separately over the sockets, so
    // their arrival has to be polled for.
    await expect.poll(() => a2.frames.length).toBe(1);
    expect(a1.frames).toEqual([{ title: '新消息', body: '你好', payload: '{"k":1}', passThrough: true }]);
    expect(b1.frames).toEqual([]);
    a1.socket.close();
    await a1.closed;
    // The client seeing its close does not prove that the server has dropped the connection yet,
    // hence the poll. Each try sends another push, so a2 may collect extra frames from here on.
    await expect.poll(async () => (await send(s, { regId: a.regId })).connections).toBe(1);
    expect(await (await testHook(s, 'push/drop', { regId: b.regId })).json()).toEqual({ connections: 1 });
    expect(await b1.closed).toBe(4000);
    a2.socket.close();
  });

  it('closes a subscription of an id it never gave out with 4004', async () => {
    const s = await start();
    // The id has the right form but was never registered. The socket still opens, since subscribe
    // waits for that, and only then is closed with the code.
    const { closed } = await subscribe(s, `qv${'cd'.repeat(16)}`);
    expect(await closed).toBe(4004);
  });
});

describe('UpdatePushPlatform', () => {
  it('needs a bearer token', async () => {
    const s = await start();
    expect((await postJson(s, updatePath, { pushPlatform: 'qvpush', pushIdentifier: 'x', disabledByUser: false })).status).toBe(401);
  });

  it('keeps the member’s last report, which a push by member id then goes to', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const userId = await memberUuid(s, token);
    expect(await registration(s, userId)).toBeNull();
    const [first, second] = [await register(s), await register(s)];
    // Reported in this order, the second id must replace the first, along with its disabledByUser
    // flag.
    for (const [id, disabledByUser] of [[first.regId, true], [second.regId, false]] as const) {
      expect((await call(s, updatePath, { pushPlatform: 'qvpush', pushIdentifier: id, disabledByUser }, token)).body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    }
    expect(await registration(s, userId)).toEqual({ pushPlatform: 'qvpush', pushIdentifier: second.regId, disabledByUser: false });
    const [old, latest] = [await subscribe(s, first.regId), await subscribe(s, second.regId)];
    // Both ids have an open subscription, so a count of 1 shows that the push went to the latest
    // report alone.
    expect(await send(s, { userId })).toEqual({ connections: 1 });
    await expect.poll(() => latest.frames.length).toBe(1);
    expect(old.frames).toEqual([]);
    // A member whose phone uses another service gets nothing from this one.
    await call(s, updatePath, { pushPlatform: 'jpush', pushIdentifier: second.regId, disabledByUser: false }, token);
    // The identifier and its open subscription are unchanged; the platform name alone brings the
    // count from 1 to 0.
    expect(await send(s, { userId })).toEqual({ connections: 0 });
    for (const c of [old, latest]) c.socket.close();
  });

  it('moves a registration to the member who reports it last: a push to the first member reaches no device', async () => {
    const s = await start();
    const first = (await signIn(s)).access_token;
    // Needs a member other than the default one, or both reports would belong to the same account
    // and nothing would move.
    const other = (await signInWhere(s, (m) => m.mobile !== member.mobile && m.accountStatus === 200 && m.phoneCode === '86')).token;
    const [firstId, otherId] = [await memberUuid(s, first), await memberUuid(s, other)];
    const { regId } = await register(s);
    const device = await subscribe(s, regId);
    await call(s, updatePath, { pushPlatform: 'qvpush', pushIdentifier: regId, disabledByUser: false }, first);
    expect(await send(s, { userId: firstId })).toEqual({ connections: 1 });
    await call(s, updatePath, { pushPlatform: 'qvpush', pushIdentifier: regId, disabledByUser: false }, other);
    // The same id now belongs to the other member, and the first is left with no registration
    // rather than a stale copy. The one open socket therefore counts 0 for the first member and 1
    // for the other.
    expect(await registration(s, firstId)).toBeNull();
    expect(await registration(s, otherId)).toEqual({ pushPlatform: 'qvpush', pushIdentifier: regId, disabledByUser: false });
    expect(await send(s, { userId: firstId })).toEqual({ connections: 0 });
    expect(await send(s, { userId: otherId })).toEqual({ connections: 1 });
    // An empty identifier names no device: it moves nothing.
    await call(s, updatePath, { pushPlatform: 'qvpush', pushIdentifier: '', disabledByUser: false }, first);
    expect(await registration(s, otherId)).toMatchObject({ pushIdentifier: regId });
    device.socket.close();
  });

  // Each row spoils one field of an otherwise complete report, by leaving it out or giving it the
  // wrong type.
  it.each([
    ['no platform', { pushIdentifier: 'x', disabledByUser: false }],
    ['disabledByUser as text', { pushPlatform: 'qvpush', pushIdentifier: 'x', disabledByUser: 'false' }],
    ['no disabledByUser', { pushPlatform: 'qvpush', pushIdentifier: 'x' }],
    ['an identifier that is no text', { pushPlatform: 'qvpush', pushIdentifier: 7, disabledByUser: false }],
  ])('refuses %s with the envelope error and stores nothing', async (_, body) => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, updatePath, body, token)).body).toMatchObject({ isError: true, errorType: 400 });
    // The member is newly signed in on a fresh server, so null proves that the refused report left
    // nothing behind.
    expect(await registration(s, await memberUuid(s, token))).toBeNull();
  });
});

describe('the push test hook', () => {
  // An order has to name exactly one target: both or neither is a bad request, while a single
  // member id that matches nobody is answered as not found.
  it.each([
    ['an unknown member', { userId: '00000000-0000-4000-8000-000000000000' }, 404],
    ['both a member and an id', { userId: 'a', regId: 'b' }, 400],
    ['neither', {}, 400],
  ])('answers %s with %i', async (_, order, status) => {
    const s = await start();
    expect((await testHook(s, 'push/send', { title: 't', body: 'b', payload: '', ...order })).status).toBe(status);
  });
});

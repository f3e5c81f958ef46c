import { createServer } from 'node:net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Standin } from '../../../standin/server.ts';
import { testHook, useStandins } from '../../../standin/test-helpers.ts';
import { ManualTimers } from '../../../test/support/manual-timers.ts';
import { recordWebHalfCalls, type WebHalfCall } from '../../../test/support/web-half-calls.ts';
import { pushCallbackMethods } from './push-channel.ts';
import { PushWeb, type PushWebOptions, type RegIdStore } from './push-web.ts';

const start = useStandins();

/** A browser profile's storage. */
class ProfileStore implements RegIdStore {
  readonly values = new Map<string, string>();
  get(key: string) {
    return this.values.get(key);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
  }
}

type Call = WebHalfCall;

/** A web half against the stand-in's push service, with every report it makes recorded. */
function webHalf(s: Standin, options: PushWebOptions = {}) {
  const timers = new ManualTimers();
  const store = new ProfileStore();
  // The low base and cap make the doubling reach its limit at the third delay: 1000, 2000, 4000.
  // `options` is spread last so that a case can replace any of these; the returned `store` is
  // still the one made here, not one passed in.
  const web = new PushWeb({ baseUrl: s.url, WebSocket, timers, store, backoffBaseMs: 1000, backoffMaxMs: 4000, ...options });
  return { web, timers, store, ...recordWebHalfCalls(web, pushCallbackMethods) };
}

/** A web half registered with the service and connected to it; its registration id. */
async function registered(options: PushWebOptions = {}) {
  const s = await start();
  const half = webHalf(s, options);
  await half.web.register();
  // `register` resolves before the service has answered, so the id is taken from the report, which
  // comes once the socket is open.
  const [[, reg]] = await half.until('onRegisterSucceed');
  return { s, ...half, regId: reg!.regId as string };
}

/**
 * Resolves to the connection count the hook answers; comparing it with 1 shows that the id is
 * connected, and connected once.
 */
const send = async (s: Standin, order: Record<string, unknown>) => ((await (await testHook(s, 'push/send', order)).json()) as { connections: number }).connections;
const drop = (s: Standin, regId: string) => testHook(s, 'push/drop', { regId });

beforeEach(() => {
  // Keeps the log lines about losses and failed registrations out of the test output; vitest runs
  // the function returned below as the cleanup after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('PushWeb', () => {
  it('registers with the service, keeps the id in the profile, and reports it once connected', async () => {
    const { s, calls, store, regId } = await registered();
    expect(calls).toEqual([['onRegisterSucceed', { platformType: 'qvpush', regId }]]);
    expect(regId).toMatch(/^qv[0-9a-f]{32}$/);
    expect([...store.values]).toEqual([['qv_push_reg_id', regId]]);
    expect(await send(s, { regId, title: 't', body: 'b', payload: '' })).toBe(1);
  });

  it('after a reload in the same profile it reports the same id', async () => {
    const { s, store, regId } = await registered();
    // A new instance over the old store plays the reload: it starts without an id in memory, so it
    // can report the same one only because the stored id went out with its request.
    const reloaded = webHalf(s, { store });
    await reloaded.web.register();
    expect((await reloaded.until('onRegisterSucceed'))[0]).toEqual(['onRegisterSucceed', { platformType: 'qvpush', regId }]);
  });

  it('a second register in the run reports the registration again, over the one connection', async () => {
    const { s, web, until, regId } = await registered();
    // Takes the branch for a registration already reported, which repeats the report without a new
    // request or socket.
    await web.register();
    const calls = await until('onRegisterSucceed', 2);
    expect(calls.map(([, a]) => a.regId)).toEqual([regId, regId]);
    expect(await send(s, { regId, title: 't', body: 'b', payload: '' })).toBe(1);
  });

  // Each row holds what is sent and the one report it must cause. The pass-through flag selects
  // the method, the web half adds `platformType`, and empty texts are still delivered.
  it.each<[string, Record<string, unknown>, Call]>([
    ['a notification', { title: '新消息', body: '你好', payload: '{"cvs":"t-1"}' }, ['onNotificationMsgArrived', { title: '新消息', body: '你好', payload: '{"cvs":"t-1"}', platformType: 'qvpush', passThrough: false }]],
    ['one with empty texts', { title: '', body: '', payload: '' }, ['onNotificationMsgArrived', { title: '', body: '', payload: '', platformType: 'qvpush', passThrough: false }]],
    ['a pass-through message', { title: 't', body: 'b', payload: 'p', passThrough: true }, ['onPassThroughMsgArrived', { title: 't', body: 'b', payload: 'p', platformType: 'qvpush', passThrough: true }]],
  ])('reports %s as the native half would', async (_, order, expected) => {
    const { s, until, regId } = await registered();
    await send(s, { regId, ...order });
    const calls = await until(expected[0]);
    // Skips the registration report that `registered` waited for; the comparison also proves that
    // the push was reported just once.
    expect(calls.slice(1)).toEqual([expected]);
  });

  it('after a loss connects again with the first delay, gets pushes again and reports no new registration', async () => {
    const { s, timers, calls, until, regId } = await registered();
    await drop(s, regId);
    // Opening the first socket left the attempt count at 0, so the delay is 1000 * 2^0.
    await expect.poll(() => timers.delays).toEqual([1000]);
    timers.fire(1000);
    // Sends until a connection takes the push. Tries that find none deliver nothing, so a single
    // arrival is expected below.
    await expect.poll(() => send(s, { regId, title: 'again', body: '', payload: '' })).toBe(1);
    await until('onNotificationMsgArrived');
    expect(calls.map(([m]) => m)).toEqual(['onRegisterSucceed', 'onNotificationMsgArrived']);
  });

  it('registers again under the same id when the service no longer knows it', async () => {
    const { s, timers, regId } = await registered();
    s.db.prepare('DELETE FROM push_reg_ids').run();
    await drop(s, regId);
    await expect.poll(() => timers.delays).toEqual([1000]);
    timers.fire(1000);
    // The new connection is refused, which sends the half back to the registration.
    await expect.poll(() => timers.delays).toEqual([1000]);
    // The delay is 1000 again and not 2000 because the refused socket did open first, which reset
    // the attempt count. This firing runs the registration, where the one before only reconnected.
    timers.fire(1000);
    await expect.poll(() => send(s, { regId, title: 't', body: '', payload: '' })).toBe(1);
  });

  it('tries a registration that failed again, each delay twice the one before up to the longest', async () => {
    const s = await start();
    const port = await freePort();
    const { web, timers, calls } = webHalf(s, { baseUrl: `http://127.0.0.1:${port}` });
    await web.register();
    // Attempts 0 to 3 give 1000, 2000, 4000 and 8000, the last cut to the 4000 cap. No socket
    // opens in between, so nothing resets the count.
    for (const delay of [1000, 2000, 4000, 4000]) {
      await expect.poll(() => timers.delays).toEqual([delay]);
      timers.fire(delay);
    }
    await expect.poll(() => timers.delays).toEqual([4000]);
    expect(calls).toEqual([]);
  });

  it('names its platform', async () => {
    const s = await start();
    expect(await webHalf(s).web.getPlatformType()).toEqual({ value: 'qvpush' });
  });

  // A refusal, a rejected request and a missing API all come out as false, never as an error. The
  // undefined row falls through to the browser's own check, which finds no `Notification` in Node.
  it.each<[string, PushWebOptions['askPermission'], boolean]>([
    ['allowed', async () => true, true],
    ['refused', async () => false, false],
    ['failing', async () => Promise.reject(new Error('no')), false],
    ['without a Notification API (Node)', undefined, false],
  ])('answers the permission %s as %s', async (_, askPermission, value) => {
    const s = await start();
    expect(await webHalf(s, { askPermission }).web.requestPermission()).toEqual({ value });
  });
});

/** A port nothing listens on. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port; closing the server before returning makes
  // connections to that port fail.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/*
 * Tests the app half of the IM connection from two ends: calls made straight into handleGoimCall,
 * and calls that pass through a fake plug-in installed as a platform service. Before each test a
 * new Goim registers itself by id in its constructor, and record collects what its streams deliver
 * into seen. Delivery is asynchronous, so a test makes its calls, awaits delivered and then looks
 * at seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { createTestServices } from '../../../test/support/test-services.ts';
import { Goim } from './goim.ts';
import { GoimCallError, handleGoimCall, type GoimCallbackMethod, type GoimInitOptions, type GoimPlugin } from './goim-channel.ts';

/** A plug-in that keeps what the app sent and lets the test make the native half's calls. */
class FakePlugin implements GoimPlugin {
  /**
   * Holds init and close calls in call order, as method name and options; listener registrations
   * are counted separately.
   */
  readonly sent: [string, unknown][] = [];
  /**
   * One listener per method: a second registration for the same method replaces the first, so only
   * addListenerCalls would reveal it.
   */
  readonly listeners = new Map<string, (args: unknown) => void>();
  addListenerCalls = 0;
  failInit = false;

  async init(options: GoimInitOptions): Promise<unknown> {
    this.sent.push(['init', options]);
    // Thrown after the call was recorded, so a failed init still appears in sent.
    if (this.failInit) throw new Error('no bridge');
    return {};
  }

  async close(options: { id: string }): Promise<unknown> {
    this.sent.push(['close', options]);
    return {};
  }

  async addListener(method: GoimCallbackMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle> {
    this.addListenerCalls++;
    this.listeners.set(method, listener);
    return { remove: async () => {} };
  }

  call(method: GoimCallbackMethod, args: unknown): void {
    // Throws when no listener is registered for the method, so a test must await an init before it
    // makes native calls.
    this.listeners.get(method)!(args);
  }
}

/** Every value the client's streams deliver, as [stream, value]. */
function record(goim: Goim): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const name of ['onInit', 'onAuthSuccess', 'onHeartBeatReceived', 'onMessageReceived', 'onCommandReceived', 'onConnected', 'onDisconnected'] as const) {
    // The streams carry different value types, so the cast gives them one common listen signature
    // that a single callback fits.
    (goim[name] as { listen(fn: (v: unknown) => void): unknown }).listen((v) => seen.push([name, v]));
  }
  return seen;
}

// Stream delivery happens on a microtask after the handler returned.
const delivered = () => Promise.resolve();

/**
 * Numbers of a frame travel as decimal texts. In the expected records operation '9' becomes 9 and
 * sequenceId '12' becomes 12, while packageLength, headLength and version do not appear at all.
 */
const frame = { result: 'success', errmsg: '', packageLength: '30', headLength: '16', version: '1', operation: '9', sequenceId: '12' };

let goim: Goim;
let seen: [string, unknown][];

beforeEach(() => {
  createTestServices();
  goim = new Goim();
  seen = record(goim);
});

describe('the handler of the native calls', () => {
  // Each row is a title, the method, its arguments without the id, and the expected stream with
  // its value. The long sequenceId inside message lies beyond a Number's exact range; its digits
  // survive because message stays text.
  it.each<[string, GoimCallbackMethod, Record<string, unknown>, [string, unknown]]>([
    ['onInit with "success"', 'onInit', { result: 'success' }, ['onInit', true]],
    ['onInit with another result', 'onInit', { result: 'fail' }, ['onInit', false]],
    ['onInit without result', 'onInit', {}, ['onInit', false]],
    ['onAuthSuccess', 'onAuthSuccess', { result: 'success', errmsg: '' }, ['onAuthSuccess', { result: 'success', errmsg: '' }]],
    ['a result left out', 'onConnected', { errmsg: 'x' }, ['onConnected', { result: undefined, errmsg: 'x' }]],
    ['a null result as absent', 'onDisconnected', { result: null, errmsg: 'gone' }, ['onDisconnected', { result: undefined, errmsg: 'gone' }]],
    ['onHeartBeatReceived', 'onHeartBeatReceived', { result: 'success' }, ['onHeartBeatReceived', { result: 'success', errmsg: undefined }]],
    [
      'onMessageReceived with decimal texts',
      'onMessageReceived',
      { ...frame, message: '{"sequenceId":9223372036854775807}' },
      ['onMessageReceived', { result: 'success', errmsg: '', operation: 9, sequenceId: 12, message: '{"sequenceId":9223372036854775807}' }],
    ],
    [
      'onCommandReceived with signed decimals and no command',
      'onCommandReceived',
      { ...frame, operation: '+100', sequenceId: '-3' },
      ['onCommandReceived', { result: 'success', errmsg: '', operation: 100, sequenceId: -3, command: undefined }],
    ],
    [
      'a command given as a map, in its JSON form',
      'onCommandReceived',
      { ...frame, command: { type: 2, payload: 'u' } },
      ['onCommandReceived', expect.objectContaining({ command: '{"type":2,"payload":"u"}' })],
    ],
  ])('turns %s into its record', async (_case, method, args, expected) => {
    expect(handleGoimCall(method, { id: goim.id, ...args })).toBe(true);
    // The same arguments again as JSON text: both forms must give the same record, which is why
    // expected stands twice in seen.
    handleGoimCall(method, JSON.stringify({ id: goim.id, ...args }));
    await delivered();
    // toEqual treats a key holding undefined like a missing one, so "result: undefined" matches a
    // record with or without that key.
    expect(seen).toEqual([expected, expected]);
    // toEqual ignores classes, so the record's class is checked by name here; a plain object would
    // give "Object". onInit delivers a bare boolean and is left out.
    if (typeof expected[1] === 'object') expect(Object.getPrototypeOf(seen[0]![1]).constructor.name).toMatch(/Response$/);
  });

  // 9007199254740993 is 2^53 + 1, which a Number would round to 9007199254740992, so it is refused
  // rather than changed.
  it.each<[string, GoimCallbackMethod, unknown]>([
    ['a sequenceId given as a number', 'onMessageReceived', { ...frame, sequenceId: 12 }],
    ['a missing packageLength', 'onMessageReceived', { ...frame, packageLength: undefined }],
    ['a version that is no decimal', 'onCommandReceived', { ...frame, version: 'v1' }],
    ['a fraction', 'onMessageReceived', { ...frame, operation: '1.5' }],
    ['a hexadecimal text', 'onMessageReceived', { ...frame, sequenceId: '0x1f' }],
    ['a number beyond the exact range', 'onCommandReceived', { ...frame, sequenceId: '9007199254740993' }],
    ['a result that is no text', 'onInit', { result: true }],
    ['an errmsg that is no text', 'onDisconnected', { result: 'fail', errmsg: 3 }],
    ['no id', 'onConnected', { result: 'success', id: undefined }],
  ])('refuses %s and adds nothing', async (_case, method, args) => {
    // The row's arguments are spread after the id, so the row with "id: undefined" overrides the
    // valid one.
    expect(() => handleGoimCall(method, { id: goim.id, ...(args as object) })).toThrow(GoimCallError);
    await delivered();
    expect(seen).toEqual([]);
  });

  // '[1,2]' parses as JSON but is still refused, since the arguments must be a map and not merely
  // valid JSON.
  it.each([
    ['a list', [1, 2]],
    ['the JSON text of a list', '[1,2]'],
    ['a text that is no JSON', 'id=1'],
    ['a number', 42],
    ['null', null],
  ])('refuses arguments that are %s', (_case, args) => {
    expect(() => handleGoimCall('onConnected', args)).toThrow(GoimCallError);
  });

  it('builds the record of an unknown id, then drops it', async () => {
    expect(handleGoimCall('onConnected', { id: 'someone-else', result: 'success' })).toBe(true);
    // The numeric sequenceId is refused although no client has this id, so arguments are checked
    // before the client is looked up.
    expect(() => handleGoimCall('onMessageReceived', { id: 'someone-else', ...frame, sequenceId: 1 })).toThrow(GoimCallError);
    await delivered();
    expect(seen).toEqual([]);
  });

  it('answers a method outside the table and changes nothing', async () => {
    // The same text would be refused for a known method; returning true shows that the method is
    // checked before the arguments are read.
    expect(handleGoimCall('onPaused', 'not even a map')).toBe(true);
    await delivered();
    expect(seen).toEqual([]);
  });

  it('routes by id and keeps the order of the calls', async () => {
    const other = new Goim();
    const otherSeen = record(other);
    // Calls for the two clients are interleaved, so a mix-up of ids or a change of order would
    // show in one of the lists.
    handleGoimCall('onConnected', { id: goim.id, result: 'a' });
    handleGoimCall('onAuthSuccess', { id: other.id, result: 'b' });
    handleGoimCall('onMessageReceived', { id: goim.id, ...frame, message: 'm' });
    handleGoimCall('onDisconnected', { id: goim.id, result: 'c' });
    await delivered();
    expect(seen.map(([name]) => name)).toEqual(['onConnected', 'onMessageReceived', 'onDisconnected']);
    expect(otherSeen).toEqual([['onAuthSuccess', { result: 'b', errmsg: undefined }]]);
  });
});

describe('the channel of a client', () => {
  let plugin: FakePlugin;
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    plugin = new FakePlugin();
    // Replaces the services after the outer beforeEach already built goim. That works because Goim
    // asks for the channel in init or close, not in its constructor.
    createTestServices({ platform: { goimPlugin: plugin } });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('installs the handler with the first init, then sends "init" with the four keys', async () => {
    expect(plugin.addListenerCalls).toBe(0);
    await goim.init('im.test', 7000, '{"token": "t"}');
    await goim.init('im.test', 7001, '{"token": "t"}');
    // Still seven, one per stream, after two inits: the second init reuses the listeners of the
    // first.
    expect(plugin.addListenerCalls).toBe(7);
    expect(plugin.sent).toEqual([
      ['init', { server: 'im.test', port: 7000, token: '{"token": "t"}', id: goim.id }],
      ['init', { server: 'im.test', port: 7001, token: '{"token": "t"}', id: goim.id }],
    ]);
    plugin.call('onInit', { id: goim.id, result: 'success' });
    await delivered();
    expect(seen).toEqual([['onInit', true]]);
  });

  it('sends "close" with the id to the plug-in the connection went to', async () => {
    await goim.init('im.test', 7000, 'auth');
    // Installs another plug-in between init and close. Goim keeps the channel it got at init, so
    // close must still reach the first one.
    createTestServices({ platform: { goimPlugin: new FakePlugin() } });
    await goim.close();
    expect(plugin.sent.at(-1)).toEqual(['close', { id: goim.id }]);
  });

  it('does not pass a failed "init" on to the caller', async () => {
    plugin.failInit = true;
    await expect(goim.init('im.test', 7000, 'auth-with-token')).resolves.toBeUndefined();
    // send logs just the error's name, so neither the options nor the token can reach the log.
    expect(log.mock.calls.flat().join('\n')).not.toContain('auth-with-token');
  });

  it('logs a refused call by its reason only', async () => {
    await goim.init('im.test', 7000, 'auth');
    // Called through the plug-in's listener, a refusal ends as a log line, whereas handleGoimCall
    // called directly throws.
    plugin.call('onMessageReceived', { id: goim.id, ...frame, sequenceId: 12, message: 'secret text' });
    plugin.call('onMessageReceived', '{"id": "secret id", broken');
    await delivered();
    expect(seen).toEqual([]);
    const lines = log.mock.calls.map((c) => c.join(' '));
    // Exact equality keeps the message text and the id out of the log; the reason for broken JSON
    // is a fixed text that quotes none of the input.
    expect(lines).toEqual(['Goim onMessageReceived refused: "sequenceId" is not a decimal text', 'Goim onMessageReceived refused: arguments are not JSON']);
  });
});

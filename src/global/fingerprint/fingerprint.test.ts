/*
 * Plays both outside parties of a fingerprint collection by hand: the detector page through
 * `FakeView.call`, the native side through the receiver that `setup` records. In the `Fingerprint`
 * tests a valid page call has to come first, because it is what triggers the native request and so
 * fills `native.receiver`. Deliveries gather in `received`, and fake timers move the time bound.
 * The `MethodChannelFingerprint` tests leave that class out and push events into the listener the
 * channel registered on a fake plug-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelFingerprint, type FingerprintPlugin, type NativeReceiver } from './fingerprint-channel.ts';
import { NativeFingerprintResult, AndroidFingerprintResult, type MixedFingerprintResult } from './fingerprint-results.ts';
import { Fingerprint, webResultOf } from './fingerprint.ts';
import type { HeadlessWebView, JavaScriptHandler } from './headless-web-view.ts';

/**
 * Holds the registered handlers so that a test decides when the page calls; nothing fires by
 * itself. `disposed` records whether the owner let go of the view.
 */
class FakeView implements HeadlessWebView {
  handlers = new Map<string, JavaScriptHandler>();
  disposed = false;
  constructor(readonly url: string) {}
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  /**
   * Resolves at once, so `getMixedFingerprint` returns while its collection is still open and the
   * page call can follow.
   */
  async run(): Promise<void> {}
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Packs the arguments into one array, the form a handler takes. The `!` needs a collection
   * started before, since that is what registers "fingerprint".
   */
  call(...args: unknown[]): unknown {
    return this.handlers.get('fingerprint')!(args);
  }
}

/**
 * Same order as `webResultOf` reads: visitor id, components, version, score, address. The score is
 * text, so "0.9" must come out as the number 0.9.
 */
const webArgs = ['vid', '{"a":1}', 'v1', '0.9', '10.0.0.1'];
const nativeResult = new NativeFingerprintResult(new AndroidFingerprintResult('s', 'o', 'u', '[]'));

/**
 * `boundMs` is left out, so the collections run with the default of 10,000 ms that the timer steps
 * below count on.
 */
function setup() {
  const views: FakeView[] = [];
  const native: { receiver?: NativeReceiver; asked: number } = { asked: 0 };
  let n = 0;
  const fp = new Fingerprint({
    pageUrl: () => 'https://static.test/browser/detector.html',
    webViewFactory: (url) => {
      const v = new FakeView(url);
      views.push(v);
      return v;
    },
    platform: {
      // Records the request and resolves without answering; a test answers by calling
      // `native.receiver` itself.
      async getNativeFingerprint(r) {
        native.receiver = r;
        native.asked++;
      },
    },
    // Countable keys, "key-1" then "key-2", let the tests look up a collection in
    // `mixedReceivers`.
    newKey: () => `key-${++n}`,
  });
  const received: MixedFingerprintResult[] = [];
  return { fp, views, native, received, receiver: (r: MixedFingerprintResult) => void received.push(r) };
}

describe('Fingerprint.getMixedFingerprint', () => {
  // Must be in place before a collection starts, as that sets the bound's timer. Promises are not
  // timers, so the awaits still settle.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins the web and the native result once, then forgets the collection', async () => {
    const { fp, views, native, received, receiver } = setup();
    await fp.getMixedFingerprint(receiver);
    expect(views[0]!.url).toBe('https://static.test/browser/detector.html');
    expect(fp.mixedReceivers.has('key-1')).toBe(true);
    expect(views[0]!.call(...webArgs)).toBe('success');
    // No await is needed: the page's call runs straight through to the native request.
    expect(native.asked).toBe(1);
    native.receiver!(nativeResult);
    // The first answer removed the key from `mixedReceivers`, so this second one finds no
    // receiver.
    native.receiver!(nativeResult);
    expect(received).toHaveLength(1);
    expect(received[0]!.webFpResult).toMatchObject({ visitorId: 'vid', score: 0.9, ipAddr: '10.0.0.1' });
    expect(received[0]!.nativeFpResult).toBe(nativeResult);
    expect(fp.mixedReceivers.size).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(received).toHaveLength(1);
  });

  // The first two rows fail on the argument count, the last two on the score. Empty text needs its
  // own row because `Number('')` is 0, which would otherwise pass as a score.
  it.each([
    ['no arguments', []],
    ['fewer than five', ['vid', 'c', 'v', '0.5']],
    ['a score that is no number', ['vid', 'c', 'v', 'high', 'ip']],
    ['an empty score', ['vid', 'c', 'v', '', 'ip']],
  ])('a page call with %s answers success and delivers nothing', async (_, args) => {
    const { fp, views, native, received, receiver } = setup();
    await fp.getMixedFingerprint(receiver);
    // The page is told "success" even for arguments that are dropped; the collection stays open
    // until its bound.
    expect(views[0]!.call(...args)).toBe('success');
    expect(native.asked).toBe(0);
    expect(received).toHaveLength(0);
  });

  it('delivers what arrived once the bound passes, and nothing before', async () => {
    const { fp, views, native, received, receiver } = setup();
    await fp.getMixedFingerprint(receiver);
    views[0]!.call(...webArgs);
    // 9,999 ms is one short of the bound; the next single millisecond reaches 10,000 and fires it.
    vi.advanceTimersByTime(9_999);
    expect(received).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(received).toHaveLength(1);
    expect(received[0]!.webFpResult?.visitorId).toBe('vid');
    expect(received[0]!.nativeFpResult).toBeUndefined();
    // A late native answer reaches a collection that is over.
    native.receiver!(nativeResult);
    expect(received).toHaveLength(1);
  });

  it('delivers an empty result when neither side answers in time', async () => {
    const { fp, received, receiver } = setup();
    await fp.getMixedFingerprint(receiver);
    vi.advanceTimersByTime(10_000);
    expect(received).toEqual([expect.objectContaining({ webFpResult: undefined, nativeFpResult: undefined })]);
  });

  it('a new collection disposes the web view of the one before', async () => {
    const { fp, views, receiver } = setup();
    await fp.getMixedFingerprint(receiver);
    await fp.getMixedFingerprint(receiver);
    // Starting the second collection disposes the first view before the new one is created.
    expect(views.map((v) => v.disposed)).toEqual([true, false]);
    // Disposing the view does not end the first collection: its receiver stays registered until
    // its own bound passes.
    expect([...fp.mixedReceivers.keys()]).toEqual(['key-1', 'key-2']);
  });
});

describe('webResultOf', () => {
  it('turns every argument into text and parses the score', () => {
    expect(webResultOf([1, null, 'v', 3, undefined])).toMatchObject({ visitorId: '1', components: '', version: 'v', score: 3, ipAddr: '' });
  });
});

describe('MethodChannelFingerprint', () => {
  // The fake `addListener` runs during construction and stores the listener before it returns, so
  // `emit` works as soon as `channel` is done.
  function channel(platform: 'android' | 'ios') {
    let listener: ((args: unknown) => void) | undefined;
    const plugin: FingerprintPlugin = {
      getNativeFingerprint: vi.fn(async () => undefined),
      addListener: async (_m, l) => {
        listener = l;
        return { remove: async () => undefined };
      },
    };
    const side = new MethodChannelFingerprint(plugin, () => platform);
    return { side, plugin, emit: (args: unknown) => listener!(args) };
  }

  it('asks with an empty identifier and keeps the receiver after a delivery', async () => {
    const { side, plugin, emit } = channel('android');
    const got: NativeFingerprintResult[] = [];
    await side.getNativeFingerprint((r) => got.push(r));
    expect(plugin.getNativeFingerprint).toHaveBeenCalledWith({ identifier: '' });
    emit({ stableFingerprint: 'a' });
    // Arguments may also arrive as JSON text. The receiver is still set after the first event, so
    // one request yields both "a" and "b".
    emit(JSON.stringify({ stableFingerprint: 'b' }));
    await Promise.resolve();
    expect(got.map((r) => r.androidFpResult?.stableFingerprint)).toEqual(['a', 'b']);
  });

  // Absent texts decode to '', absent `signals` to '[]' and absent `deviceInfo` to '{}', while
  // present objects become compact JSON. The platform alone picks the decoder.
  it.each([
    ['android', { stableFingerprint: 's', optimalFingerprint: 'o', signals: { x: [1, 2] } }, { androidFpResult: { stableFingerprint: 's', optimalFingerprint: 'o', uniqueFingerprint: '', signals: '{"x":[1,2]}' }, iosFpResult: undefined }],
    ['android', { success: 'true' }, { androidFpResult: { stableFingerprint: '', optimalFingerprint: '', uniqueFingerprint: '', signals: '[]' } }],
    ['ios', { fingerprint: 'f', deviceInfo: { m: 'iPhone' } }, { androidFpResult: undefined, iosFpResult: { fingerprint: 'f', deviceInfo: '{"m":"iPhone"}' } }],
    ['ios', {}, { iosFpResult: { fingerprint: '', deviceInfo: '{}' } }],
  ] as const)('on %s decodes %j', async (platform, args, expected) => {
    const { side } = channel(platform);
    const got: NativeFingerprintResult[] = [];
    side._methodNativeHandler = (r) => got.push(r);
    await expect(side.handleCall('onGetNativeFingerprint', args)).resolves.toBe(true);
    expect(got).toEqual([expect.objectContaining(expected)]);
  });

  it('answers true to other methods and to answers without a receiver, doing nothing', async () => {
    const { side } = channel('android');
    // No receiver is set yet, so the decoded result goes nowhere and the call still answers true.
    await expect(side.handleCall('onGetNativeFingerprint', { stableFingerprint: 's' })).resolves.toBe(true);
    const got: unknown[] = [];
    side._methodNativeHandler = (r) => got.push(r);
    await expect(side.handleCall('somethingElse', { stableFingerprint: 's' })).resolves.toBe(true);
    // Text that does not decode to a map ends the call before the receiver is reached, rather than
    // delivering a blank result.
    await expect(side.handleCall('onGetNativeFingerprint', 'not json')).resolves.toBe(true);
    expect(got).toEqual([]);
  });
});

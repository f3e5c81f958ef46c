/*
 * Checks three layers of the liveness feature: decoding a loosely typed map into a result, the
 * method channel that carries calls both ways, and the shared platform instance behind the facade.
 * Incoming calls are driven either straight through _handler, where a refusal throws, or through
 * plugin.report, where it ends in the log. Outgoing calls are read back from plugin.log, whose
 * order matters. The channel tests start with a fresh fake plug-in, channel and result list, so no
 * receiver carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { FakeLiveIdentityPlugin } from '../../../test/support/fake-live-identity-plugin.ts';
import { LivenessDetectResult } from '../../model/identity/liveness-detect-result.ts';
import { LiveIdentity } from './live-identity.ts';
import { LiveIdentityCallError, LiveIdentityPlatform, MethodChannelLiveIdentity } from './live-identity-platform.ts';

const decode = (map: Record<string, unknown>) => LivenessDetectResult.fromJson(map);
/**
 * Turns the image Map into a plain object so results compare by content. Key order does not count
 * in that comparison, so the order test reads the Map itself.
 */
const fields = (r: LivenessDetectResult) => ({ ...r, imageFiles: Object.fromEntries(r.imageFiles) });

describe('LivenessDetectResult', () => {
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['the text "True"', 'True', false],
    ['the number 1', 1, false],
    ['false', false, false],
    ['null', null, false],
  ])('reads a flag given as %s', (_name, value, expected) => {
    // One value goes into all three flags, so a flag read by a rule of its own fails the row. Only
    // the boolean true and the exact lower-case text "true" count; "True" and 1 give false.
    expect(decode({ success: value, canceled: value, interrupt: value })).toMatchObject({ success: expected, canceled: expected, interrupt: expected });
  });

  it('gives the defaults for an empty map', () => {
    expect(fields(decode({}))).toEqual({ success: false, imageFiles: {}, protobuf: '', canceled: false, interrupt: false, message: '', errorDetail: '' });
  });

  it('yields no images for a passed detection without "imageFiles"', () => {
    expect(fields(decode({ success: true }))).toMatchObject({ success: true, imageFiles: {} });
  });

  it('copies every image as text, in the order given', () => {
    const r = decode({ imageFiles: { NOD: 'temp/a.jpg', MOUTH: 12, BLINK: true, FACE: 'temp/d.jpg' } });
    // Spreading the Map gives its entries in insertion order, and the array comparison is
    // sensitive to it. The number 12 arrives as '12' and the boolean true as 'true'.
    expect([...r.imageFiles]).toEqual([
      ['NOD', 'temp/a.jpg'],
      ['MOUTH', '12'],
      ['BLINK', 'true'],
      ['FACE', 'temp/d.jpg'],
    ]);
  });

  it('reads the texts, and an "imageFiles" that is no map as none', () => {
    expect(fields(decode({ imageFiles: ['a'], protobuf: 'pb', message: '请正对屏幕', errorDetail: 'E12' }))).toMatchObject({
      imageFiles: {},
      protobuf: 'pb',
      message: '请正对屏幕',
      errorDetail: 'E12',
    });
  });
});

describe('MethodChannelLiveIdentity', () => {
  let plugin: FakeLiveIdentityPlugin;
  let channel: MethodChannelLiveIdentity;
  let received: LivenessDetectResult[];

  beforeEach(() => {
    plugin = new FakeLiveIdentityPlugin();
    createTestServices({ platform: { liveIdentityPlugin: plugin } });
    channel = new MethodChannelLiveIdentity();
    received = [];
  });

  // Puts console.log back after the test that mutes it.
  afterEach(() => vi.restoreAllMocks());

  const passed = { success: true, imageFiles: { MOUTH: 'temp/m.jpg', BLINK: 'temp/b.jpg' }, protobuf: '', message: '' };

  it('hands a result sent as a map, or as its JSON text, to the receiver alike', () => {
    channel.setLivenessDetectResultReceiver((r) => received.push(r));
    expect(channel._handler('onReceiveDetectResult', passed)).toBe(true);
    expect(channel._handler('onReceiveDetectResult', JSON.stringify(passed))).toBe(true);
    expect(received.map(fields)).toEqual([fields(decode(passed)), fields(decode(passed))]);
    // Needed beside the comparison above, which would also hold if decoding lost the images on
    // both sides.
    expect(received[0]!.imageFiles.get('MOUTH')).toBe('temp/m.jpg');
  });

  it('gives each result to the latest receiver only', () => {
    const first: LivenessDetectResult[] = [];
    channel.setLivenessDetectResultReceiver((r) => first.push(r));
    channel.setLivenessDetectResultReceiver((r) => received.push(r));
    channel._handler('onReceiveDetectResult', passed);
    // Registering replaces the receiver instead of adding one, so the first list stays empty.
    expect([first.length, received.length]).toEqual([0, 1]);
  });

  // The text "true" in quotes is valid JSON but parses to a string, so parsing alone does not make
  // a call acceptable. The last row shows that the arguments are checked whatever the method name
  // is.
  it.each([
    ['no map', 'onReceiveDetectResult', [1, 2]],
    ['a text that is no JSON', 'onReceiveDetectResult', '{success'],
    ['JSON text of no map', 'onReceiveDetectResult', '"true"'],
    ['no arguments', 'onReceiveDetectResult', undefined],
    ['no map under another method', 'onOther', 7],
  ])('fails a call with %s', (_name, method, args) => {
    // With a receiver in place, the error can only come from the arguments.
    channel.setLivenessDetectResultReceiver((r) => received.push(r));
    expect(() => channel._handler(method, args)).toThrow(LiveIdentityCallError);
    expect(received).toEqual([]);
  });

  it('fails a result while no receiver is registered', () => {
    expect(() => channel._handler('onReceiveDetectResult', passed)).toThrow('no receiver');
  });

  it('answers any other method with true and passes nothing on', () => {
    channel.setLivenessDetectResultReceiver((r) => received.push(r));
    expect(channel._handler('onSomethingElse', passed)).toBe(true);
    expect(received).toEqual([]);
  });

  it('sends both calls with an empty map, listening before the first one goes out', async () => {
    await channel.startLivenessDetector({ page: 'context' });
    await channel.clearTempMediaDir();
    // The page context given above is not forwarded: both calls carry {}. Listening comes first,
    // so a result cannot arrive unheard, and the second call does not listen again.
    expect(plugin.log).toEqual(['listen onReceiveDetectResult', 'startLivenessDetector {}', 'clearTempMediaDir {}']);
  });

  it('passes the calls of the native half through the handler, logging a refused one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await channel.startLivenessDetector();
    // No receiver is set yet, so the handler throws; the error must end in the log and not escape
    // from report.
    plugin.report('onReceiveDetectResult', passed);
    channel.setLivenessDetectResultReceiver((r) => received.push(r));
    plugin.report('onReceiveDetectResult', passed);
    // One result, not two: the refused one is not kept for a receiver that registers later.
    expect(received).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('LiveIdentity onReceiveDetectResult refused: no receiver is registered');
    // The log may name the method and the reason, but not the image paths of the refused result.
    expect(JSON.stringify(log.mock.calls)).not.toContain('temp/m.jpg');
  });

  it('lets an error of an outgoing call reach the caller', async () => {
    plugin.failNext = new Error('no camera');
    await expect(new LiveIdentity().startLivenessDetector()).rejects.toThrow('no camera');
  });
});

describe('LiveIdentityPlatform.instance', () => {
  it('is one method channel for the run, which the facade uses', async () => {
    const plugin = new FakeLiveIdentityPlugin();
    createTestServices({ platform: { liveIdentityPlugin: plugin } });
    const instance = LiveIdentityPlatform.instance;
    expect(instance).toBeInstanceOf(MethodChannelLiveIdentity);
    expect(LiveIdentityPlatform.instance).toBe(instance);
    await new LiveIdentity().clearTempMediaDir();
    // Only containment is checked, because the log may also hold the entry for listening.
    expect(plugin.log).toContain('clearTempMediaDir {}');
  });

  it('takes only an implementation that was made with the token', () => {
    // Object.create gives the right prototype without running a constructor, so instanceof would
    // accept this object. Only the token set during construction tells it from a real one.
    const impostor = Object.create(MethodChannelLiveIdentity.prototype) as LiveIdentityPlatform;
    expect(() => (LiveIdentityPlatform.instance = impostor)).toThrow('token');
    const made = new MethodChannelLiveIdentity();
    LiveIdentityPlatform.instance = made;
    expect(LiveIdentityPlatform.instance).toBe(made);
  });
});

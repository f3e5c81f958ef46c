/*
 * Checks the path from a mixed fingerprint to the record that is uploaded: its text form, the
 * clipboard arguments, the device detail for each platform, and the upload itself. Fake plug-ins
 * are installed through a new services object, and the collection then runs against them. Device
 * information is cached per services object, so installing the fakes also starts with an empty
 * cache. The collection delivers through a callback after its own promise may have resolved, so
 * the tests wait for the record or poll for the upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { DeviceFpInfo } from '../../model/device/device-fp-info.ts';
import { UploadFpInfoRequest } from '../../model/device/upload-fp-info-request.ts';
import { clipboardArgs } from './clipboard-args.ts';
import { DeviceFingerprint, type DeviceFingerprintDeps } from './device-fingerprint.ts';
import type { AndroidDeviceInfo, DeviceInfoReader, IosDeviceInfo } from './device-info.ts';
import { AndroidFingerprintResult, IOSFingerprintResult, MixedFingerprintResult, NativeFingerprintResult, WebViewFingerprintResult } from './fingerprint-results.ts';
import type { Fingerprint, MixedReceiver } from './fingerprint.ts';

/**
 * The members stand in the order the JSON must have, and previewSdkInt is null to show that a null
 * is written out, not dropped.
 */
const android: AndroidDeviceInfo = {
  version: { baseOS: '', previewSdkInt: null, securityPatch: '', codename: 'REL', incremental: '', release: '14', sdkInt: 34 },
  board: 'b', bootloader: '', brand: 'qv', device: 'd', display: '', fingerprint: '', hardware: '', host: '', id: '',
  manufacturer: 'qv', model: 'm', product: '', supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'], supportedAbis: ['arm64-v8a'],
  tags: '', type: '', isPhysicalDevice: true, androidId: 'aid', systemFeatures: [],
};
const ios: IosDeviceInfo = {
  name: 'n', systemName: 'iOS', systemVersion: '17', model: 'iPhone', localizedModel: 'iPhone', identifierForVendor: 'idfv', isPhysicalDevice: true,
  utsname: { sysname: 'Darwin', nodename: '', release: '', version: '', machine: 'iPhone15,2' },
};

/**
 * Both native halves are filled, so an empty field in a test's record comes from the platform
 * choice and not from missing input.
 */
const mixed = new MixedFingerprintResult(
  new WebViewFingerprintResult('vid', '{"a":1}', 'v1', 1, '10.0.0.1'),
  new NativeFingerprintResult(new AndroidFingerprintResult('s', 'o', 'u', '{"k":"v"}'), new IOSFingerprintResult('f', '{}')),
);

/** A collection that delivers at once. */
const fakeFingerprint = (result: MixedFingerprintResult) => ({ getMixedFingerprint: async (r: MixedReceiver) => r(result) }) as unknown as Fingerprint;

/**
 * With no clipboard text the reader answers undefined, which ends as empty args. The two mocks are
 * returned for counting calls.
 */
function useFakes(platform: 'android' | 'ios', clipboard?: string) {
  const reader: DeviceInfoReader = { readAndroid: vi.fn(async () => android), readIos: vi.fn(async () => ios) };
  const upload = vi.fn(async () => undefined);
  useDeps({
    fingerprint: () => fakeFingerprint(mixed),
    deviceInfo: reader,
    clipboard: { readGrantedText: async () => clipboard },
    platform: () => platform,
    upload,
  });
  return { reader, upload };
}

/** A new run with these plug-ins: no device information read yet. */
function useDeps(fingerprint: Partial<DeviceFingerprintDeps>) {
  // These entries are laid over the default ones, so a plug-in left out keeps its real
  // implementation.
  createTestServices({ platform: { fingerprint } });
}

/**
 * Waits for the receiver, not for the returned promise, which can resolve before the device detail
 * and the clipboard are read. If the receiver is never called, the test ends by timeout.
 */
const collect = () => new Promise<DeviceFpInfo>((resolve) => void DeviceFingerprint.getDeviceFpInfo(resolve));

describe('DeviceFpInfo text form', () => {
  it('writes the fifteen members in order, JSON texts quoted, the score as a decimal', () => {
    const info = DeviceFpInfo.fromMixedFingerprint('android', { webFpResult: mixed.webFpResult, nativeFpResult: { androidFpResult: mixed.nativeFpResult!.androidFpResult } });
    // The raw text is compared because parsing it would hide the member order, the spacing and the
    // difference between 1.0 and 1.
    expect(new UploadFpInfoRequest(info).toJsonText()).toBe(
      '{ "fpInfo": {"nativePlatform": "android", "androidStableFingerprint": "s", "androidOptimalFingerprint": "o", "androidUniqueFingerprint": "u", ' +
        '"androidSignals": "{\\"k\\":\\"v\\"}", "androidDeviceDetail": "", "iosFingerprint": "", "iosDeviceInfo": "", "iosDeviceDetail": "", ' +
        '"visitorId": "vid", "components": "{\\"a\\":1}", "version": "v1", "score": 1.0, "ipAddr": "10.0.0.1", "args": ""}}',
    );
  });

  it('leaves every part that did not arrive empty, the score 0.0', () => {
    expect(DeviceFpInfo.fromMixedFingerprint('ios', {}).toJsonText()).toContain('"visitorId": "", "components": "", "version": "", "score": 0.0');
  });
});

// Only the marker is cut out, so text in front of it stays: 'abc', marker, 'x=1' becomes 'abcx=1'.
// Text without a marker gives nothing at all, so ordinary clipboard content does not end up in the
// record.
describe.each([
  ['abc' + 'QV_CLIPBOARD_ARGS:' + 'x=1', 'abcx=1'],
  ['QV_CLIPBOARD_ARGS:a&QV_CLIPBOARD_ARGS:b', 'a&b'],
  ['no marker here', ''],
  [undefined, ''],
])('clipboard %j', (text, args) => {
  it(`gives args ${JSON.stringify(args)}`, () => expect(clipboardArgs(text)).toBe(args));
});

describe('DeviceFingerprint.getDeviceFpInfo', () => {
  it('on Android fills the Android detail, keeps the iOS fields empty and adds the clipboard args', async () => {
    useFakes('android', 'abcQV_CLIPBOARD_ARGS:x=1');
    const info = await collect();
    expect(info).toMatchObject({ nativePlatform: 'android', androidStableFingerprint: 's', iosFingerprint: '', iosDeviceInfo: '', iosDeviceDetail: '', args: 'abcx=1' });
    // Parsing checks the content whatever the order; the next check looks at the raw start to pin
    // the order and the null.
    expect(JSON.parse(info.androidDeviceDetail)).toEqual(android);
    expect(info.androidDeviceDetail.startsWith('{"version":{"baseOS":"","previewSdkInt":null,')).toBe(true);
  });

  it('on iOS fills the iOS detail and keeps the Android fields empty', async () => {
    useFakes('ios');
    const info = await collect();
    expect(info).toMatchObject({ nativePlatform: 'ios', iosFingerprint: 'f', androidStableFingerprint: '', androidSignals: '', androidDeviceDetail: '', args: '' });
    // The exact text is expected, so a reordered or added member in the iOS detail fails here.
    expect(info.iosDeviceDetail).toBe(
      '{"name":"n","systemName":"iOS","systemVersion":"17","model":"iPhone","localizedModel":"iPhone","identifierForVendor":"idfv","isPhysicalDevice":true,' +
        '"utsname":{"sysname":"Darwin","nodename":"","release":"","version":"","machine":"iPhone15,2"}}',
    );
  });

  it('reads the device information once per run', async () => {
    const { reader } = useFakes('android');
    await collect();
    await collect();
    // The second collection finds the promise stored by the first one and does not reach the
    // reader.
    expect(reader.readAndroid).toHaveBeenCalledTimes(1);
    // A new services object is a new run.
    useDeps({ fingerprint: () => fakeFingerprint(mixed), deviceInfo: reader, clipboard: { readGrantedText: async () => undefined }, platform: () => 'android' });
    await collect();
    // The same reader mock serves both runs, so its count goes on from 1 to 2.
    expect(reader.readAndroid).toHaveBeenCalledTimes(2);
  });

  it('still delivers when the device information cannot be read', async () => {
    // Both the Android read and the clipboard reject. Each failure is turned into an empty text on
    // its own, so the fingerprint part, here the visitor id, still arrives.
    useDeps({
      fingerprint: () => fakeFingerprint(mixed),
      deviceInfo: { readAndroid: async () => Promise.reject(new Error('no')), readIos: async () => ios },
      clipboard: { readGrantedText: async () => Promise.reject(new Error('denied')) },
      platform: () => 'android',
    });
    expect(await collect()).toMatchObject({ androidDeviceDetail: '', args: '', visitorId: 'vid' });
  });
});

describe('DeviceFingerprint.uploadFpAfterLoggedIn', () => {
  it('posts the collected record and ignores a failed upload', async () => {
    const { upload } = useFakes('android');
    // Only the first upload fails. The rejection is swallowed inside the upload callback, so it
    // must not surface as an unhandled error.
    upload.mockRejectedValueOnce(new Error('offline'));
    await DeviceFingerprint.uploadFpAfterLoggedIn();
    // The call above returns without waiting for the collection, so the upload may not have
    // happened yet and has to be polled for.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // request can be read.
    const request = upload.mock.calls[0]! as unknown as [UploadFpInfoRequest];
    expect(request[0].fpInfo.visitorId).toBe('vid');
  });
});

/*
 * Runs the permission check, the location lookup and the flow with tips against a fake platform,
 * with the clock fixed at one moment. A test first sets the fake's fields and the stored values,
 * then checks the result, the fake's call counts and what was stored. Overlay calls, platform
 * requests and navigator changes are pushed into one shared array, so their order can be checked
 * across the three sources. The services, the fake, the navigator and that array are rebuilt
 * before each test, and the spies and the global navigator state are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { devicePosition, FakeLocationPlatform } from '../../test/support/fake-location-platform.ts';
import type { LocationPermissionStatus, LocationServiceStatus } from '../framework/location/location-platform.ts';
import { NavigatorState } from '../framework/navigator/navigator-state.ts';
import { appPrompts } from '../global/app-services.ts';
import { GlobalQv } from '../global/global.ts';
import { UINotifier } from '../global/notifier/ui-notifier.ts';
import { GetLocationResult } from '../model/location/get-location-result.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { GeoOperations } from './api/geo.ts';
import { LocalStorage } from './local/local-storage.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { LocationUtils, permissionTipText } from './location-utils.ts';
import { openPermissionDialog } from '../widget/permission-dialog.tsx';

/**
 * Months count from 0, so this is 20 May 2024, 10:00 local time. Ages in the tests are subtracted
 * from it, and a renewed stamp must equal it exactly.
 */
const now = new Date(2024, 4, 20, 10, 0, 0, 0).getTime();
const hour = 3_600_000;
const fix = devicePosition(120.1551, 30.2741, { altitude: 15, heading: 90, accuracy: 20, speed: 1, speedAccuracy: 0.5 });

let fake: FakeLocationPlatform;
let nav: NavigatorState;
/** What reached the user, in order: overlay calls and the moment the platform asked. */
let shown: string[];

const codes = (...list: string[]) => GetLocationResult.fromJson(JSON.stringify({ isError: false, codes: list }));

/**
 * The coordinates differ from those of `fix` (120.1 against 120.1551), so a test can tell a stored
 * location from a newly taken one. Pass '' as the code for a location whose region was never
 * resolved.
 */
function stored(minutesAgo: number, adCode = '330106000000'): LocationInfo {
  return new LocationInfo({ longitude: 120.1, latitude: 30.2, adCode, storeTime: new Date(now - minutesAgo * 60_000) });
}

beforeEach(() => {
  // Left as created, the fake holds the permission, answers a request with a grant and knows no
  // position. Tests set only the fields in which they differ from that.
  fake = new FakeLocationPlatform();
  // The app's own prompts: the overlay below is spied on, the dialog opens over the root navigator.
  createTestServices({ clock: now, location: fake, prompts: appPrompts({ permissionDialog: openPermissionDialog }) });
  nav = new NavigatorState();
  GlobalQv.navigatorKey.currentState = nav;
  shown = [];
  // A dialog opens through the navigator, not through UINotifier. Recording navigator changes in
  // the same array shows whether the overlay was closed before the dialog came up.
  nav.subscribe(() => shown.push('navigator'));
  fake.onAsk = () => shown.push('ask');
  vi.spyOn(UINotifier, 'loading').mockImplementation(() => void shown.push('loading'));
  vi.spyOn(UINotifier, 'close').mockImplementation(() => void shown.push('close'));
  vi.spyOn(UINotifier, 'error').mockImplementation((text) => void shown.push(`error ${text}`));
  vi.spyOn(UINotifier, 'toast').mockImplementation(() => void shown.push('toast'));
  // The lookup answers two codes, and the tests expect the first, 330106000000, as the location's
  // code.
  vi.spyOn(GeoOperations, 'getLocation').mockResolvedValue(codes('330106000000', '330100000000'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalQv.navigatorKey.currentState = undefined;
});

/**
 * A function rather than a value, because the entries must be read after the call under test has
 * changed them.
 */
const dialogs = () => nav.entries.filter((e) => e.route.name === 'permission_dialog');

describe('LocationUtils.checkPermission', () => {
  it('is granted at once when the app holds the permission: nothing asked, nothing shown', async () => {
    expect(await LocationUtils.checkPermission(true, true)).toEqual({ granted: true, tipShown: false });
    expect([fake.calls.requestPermission, shown]).toEqual([0, []]);
  });

  it('explains in a toast at the top while asking, then removes the stored refusal on a grant', async () => {
    fake.permission = 'denied';
    await LocalStoreUtils.saveLocationPermissionLastRequestTime(now - 72 * hour);
    expect(await LocationUtils.checkPermission(true, false)).toEqual({ granted: true, tipShown: false });
    expect(shown).toEqual(['toast', 'ask', 'close']);
    // With a duration of a day and no dismissal by tap, the toast stays up for as long as the
    // platform's question is open. It therefore depends on the explicit close that follows 'ask'.
    expect(UINotifier.toast).toHaveBeenCalledWith(permissionTipText, { toastPosition: 'top', dismissOnTap: false, duration: 24 * hour });
    expect(permissionTipText).toBe('位置权限使用说明:\r\n 用于获取您当前所在城市');
    // 0 is what the store answers when no time is stored, so this shows that the entry from 72
    // hours ago is gone.
    expect(await LocalStoreUtils.getLocationPermissionLastRequestTime()).toBe(0);
  });

  it.each<[string, LocationPermissionStatus]>([
    ['an ordinary refusal', 'denied'],
    ['a restricted permission', 'restricted'],
  ])('stores the time of %s and shows nothing more', async (_name, answer) => {
    fake.permission = 'denied';
    fake.answer = answer;
    expect(await LocationUtils.checkPermission(true, true)).toEqual({ granted: false, tipShown: false });
    expect(await LocalStoreUtils.getLocationPermissionLastRequestTime()).toBe(now);
    expect([shown, dialogs()]).toEqual([['toast', 'ask', 'close'], []]);
  });

  // 47 and 49 hours lie on either side of the limit's edge, so changing the limit by more than an
  // hour breaks one of these rows. The last row shows that an hour-old refusal holds nothing back
  // once the limit is off.
  it.each([
    ['47 hours after a refusal, with the limit', 47, true, false],
    ['49 hours after a refusal, with the limit', 49, true, true],
    ['1 hour after a refusal, without the limit', 1, false, true],
  ])('%s: asks again is %j', async (_name, hoursAgo, limitDenied, asks) => {
    fake.permission = 'denied';
    fake.answer = 'denied';
    await LocalStoreUtils.saveLocationPermissionLastRequestTime(now - hoursAgo * hour);
    expect(await LocationUtils.checkPermission(limitDenied, true)).toEqual({ granted: false, tipShown: false });
    expect(fake.calls.requestPermission).toBe(asks ? 1 : 0);
    expect(shown).toEqual(asks ? ['toast', 'ask', 'close'] : []);
    // A new refusal moves the stored time to now, which starts the waiting period again. A call
    // that was held back must leave the old time alone, or repeated calls would keep pushing the
    // next question further away.
    expect(await LocalStoreUtils.getLocationPermissionLastRequestTime()).toBe(asks ? now : now - hoursAgo * hour);
  });

  it('opens the settings dialog over the root navigator on a permanent refusal with tips, and stores no refusal time', async () => {
    fake.permission = 'denied';
    fake.answer = 'permanentlyDenied';
    await LocalStoreUtils.saveLocationPermissionLastRequestTime(now - 72 * hour);
    expect(await LocationUtils.checkPermission(true, true)).toEqual({ granted: false, tipShown: true });
    // The first close ends the toast after the answer. The second comes before the dialog is
    // pushed, so no overlay is left lying over it.
    expect(shown).toEqual(['toast', 'ask', 'close', 'close', 'navigator']);
    expect(dialogs().map((e) => [e.kind, e.dismissible])).toEqual([['dialog', false]]);
    // The time from 72 hours ago is neither renewed nor removed: a permanent refusal does not
    // count as an ordinary one for the limit.
    expect(await LocalStoreUtils.getLocationPermissionLastRequestTime()).toBe(now - 72 * hour);
  });

  it('shows no dialog for a permanent refusal without tips, and asks again next time', async () => {
    fake.permission = 'denied';
    fake.answer = 'permanentlyDenied';
    expect(await LocationUtils.checkPermission(true, false)).toEqual({ granted: false, tipShown: false });
    // The second call passes the limit as well, because the first stored no refusal time. That is
    // why two requests are counted below.
    expect(await LocationUtils.checkPermission(true, false)).toEqual({ granted: false, tipShown: false });
    expect([fake.calls.requestPermission, dialogs().length]).toEqual([2, 0]);
  });

  it.each<[LocationServiceStatus, boolean, string[]]>([
    ['notApplicable', true, ['close', 'error 位置服务不可用']],
    ['disabled', true, ['close', 'error 请先开启位置服务']],
    ['notApplicable', false, []],
    ['disabled', false, []],
  ])('with the location service %s and tips %j: not granted, shows %j', async (service, showTips, expected) => {
    fake.service = service;
    expect(await LocationUtils.checkPermission(true, showTips)).toEqual({ granted: false, tipShown: showTips });
    // Zero calls for the permission status show that the location service is checked first. With
    // the service off, the permission is neither read nor asked for.
    expect([shown, fake.calls.permissionStatus, fake.calls.requestPermission]).toEqual([expected, 0, 0]);
  });

  it('never fails: a broken platform gives a refusal', async () => {
    // The very first platform call rejects. Even with tips on, the caller gets a plain refusal
    // with tipShown false rather than an error.
    vi.spyOn(fake, 'serviceStatus').mockRejectedValue(new Error('gone'));
    expect(await LocationUtils.checkPermission(true, true)).toEqual({ granted: false, tipShown: false });
  });
});

describe('LocationUtils.getNowLocation', () => {
  it('hands back a stored location 30 minutes old without taking a position', async () => {
    await LocalStoreUtils.saveLocation(stored(30));
    fake.lastKnown = fix;
    const result = await LocationUtils.getNowLocation();
    expect(result).toMatchObject({ granted: true, refreshed: false, xzqhMatched: false, tipShown: false });
    expect(result.location?.adCode).toBe('330106000000');
    expect([fake.calls.getLastKnownPosition, fake.calls.getCurrentPosition]).toEqual([0, 0]);
  });

  // Thresholds are in minutes. Against 60, an age of 61 is just too old; 1441 is one minute more
  // than the 24 × 60 = 1440 of a day, which the defaults no longer accept. With threshold 0, even
  // 30 minutes is too old.
  it.each([
    ['threshold 0', { threshold: 0 }, 30],
    ['a stored location older than the threshold', { threshold: 60 }, 61],
    ['the defaults and a location older than a day', {}, 1441],
  ])('takes a new position with %s, resolves its code and stores it stamped now', async (_name, options, minutesAgo) => {
    await LocalStoreUtils.saveLocation(stored(minutesAgo));
    fake.lastKnown = fix;
    const result = await LocationUtils.getNowLocation(options);
    const expected = LocationInfo.fromLocator(fix, '330106000000');
    expected.storeTime = new Date(now);
    expect(result).toEqual({ granted: true, refreshed: true, xzqhMatched: true, location: expected, tipShown: false });
    expect(GeoOperations.getLocation).toHaveBeenCalledTimes(1);
    // The lookup is sent longitude first, then latitude, separated by a space. Swapping the two
    // would ask about another place.
    expect(vi.mocked(GeoOperations.getLocation).mock.calls[0]![0].toJsonText()).toBe('{"lnglat": "120.1551 30.2741"}');
    expect(await LocalStorage.get('location_local_store')).toBe(expected.toJsonText());
    // The request for the current position is started with its settings, and not waited for.
    expect(fake.positionOptions).toEqual([
      { forceAndroidLocationManager: true },
      { accuracy: 'best', distanceFilter: 0, timeLimitMs: 5000, forceAndroidLocationManager: true },
    ]);
  });

  it('skips the region lookup with withXZQH false', async () => {
    fake.lastKnown = fix;
    const result = await LocationUtils.getNowLocation({ withXZQH: false });
    expect([result.refreshed, result.xzqhMatched, result.location?.adCode]).toEqual([true, false, '']);
    expect(GeoOperations.getLocation).not.toHaveBeenCalled();
  });

  it('stores the position with an empty code when the region lookup fails', async () => {
    // The failed reply still carries a code, "9". The empty code expected below shows that codes
    // in an error reply are not used.
    vi.mocked(GeoOperations.getLocation).mockResolvedValue(GetLocationResult.fromJson('{"isError": true, "errorType": 1, "codes": ["9"]}'));
    fake.lastKnown = fix;
    const result = await LocationUtils.getNowLocation({ threshold: 0 });
    expect([result.refreshed, result.xzqhMatched, result.location?.adCode]).toEqual([true, false, '']);
    expect((await LocalStoreUtils.getLocation())?.longitude).toBe(120.1551);
  });

  // The missing position is not reported as a refusal: granted stays true, and callers have to
  // check `location` themselves. Nothing is written to the store either.
  it('answers granted but no location when the device knows no position and nothing is stored', async () => {
    expect(await LocationUtils.getNowLocation()).toEqual({ granted: true, refreshed: false, xzqhMatched: false, location: undefined, tipShown: false });
    expect(await LocalStoreUtils.getLocation()).toBeUndefined();
  });

  it('falls back to a stored location without a code: it gains the code and is stored again, renewed', async () => {
    // 3000 minutes are 50 hours, too old for the defaults, so a new position is tried first. The
    // fake knows none, which leads to the stored location; refreshed stays false although the code
    // is newly matched.
    await LocalStoreUtils.saveLocation(stored(3000, ''));
    const result = await LocationUtils.getNowLocation();
    expect(result).toMatchObject({ granted: true, refreshed: false, xzqhMatched: true, tipShown: false });
    expect([result.location?.adCode, result.location?.storeTime]).toEqual(['330106000000', new Date(now)]);
    const again = await LocalStoreUtils.getLocation();
    // The renewed stamp equals the fixed clock, so the age is 0, and that does not count as
    // expired even for a threshold of 0.
    expect([again?.adCode, again?.longitude, again?.Expired(0)]).toEqual(['330106000000', 120.1, false]);
    expect(vi.mocked(GeoOperations.getLocation).mock.calls[0]![0].toJsonText()).toBe('{"lnglat": "120.1 30.2"}');
  });

  it('hands back the stored location as it was read when not granted', async () => {
    await LocalStoreUtils.saveLocation(stored(3000));
    fake.permission = 'denied';
    fake.answer = 'denied';
    const result = await LocationUtils.getNowLocation();
    expect(result).toMatchObject({ granted: false, refreshed: false, xzqhMatched: false, tipShown: false });
    // Without the permission, an outdated location is still handed back, so a caller cannot take a
    // present `location` as proof that it is recent or that access was granted.
    expect(result.location?.adCode).toBe('330106000000');
    expect(fake.calls.getLastKnownPosition).toBe(0);
  });

  it('keeps going when the current-position request cannot start', async () => {
    fake.current = 'throws';
    fake.lastKnown = fix;
    // The result comes from the last known position, so a failed start of the other request is
    // only logged and does not spoil the answer.
    expect((await LocationUtils.getNowLocation({ threshold: 0 })).refreshed).toBe(true);
    expect(console.log).toHaveBeenCalledWith('the current-position request did not start', expect.any(Error));
  });
});

describe('the loading overlay of requestLocation with tips', () => {
  it.each<[string, LocationPermissionStatus, string[]]>([
    ['granted', 'granted', ['loading', 'close']],
    ['refused', 'denied', ['loading', 'toast', 'ask', 'close', 'close']],
    // The dialog stays, and the overlay is not closed once more after it.
    ['refused for good', 'permanentlyDenied', ['loading', 'toast', 'ask', 'close', 'close', 'navigator']],
  ])('%s: %j', async (_name, answer, expected) => {
    // For both refusals the permission must start as denied, otherwise the platform would not be
    // asked and `answer` would never come into play.
    fake.permission = answer === 'granted' ? 'granted' : 'denied';
    fake.answer = answer;
    fake.lastKnown = fix;
    const result = await LocationUtils.requestLocation(0, false, true);
    expect(shown).toEqual(expected);
    expect(result.tipShown).toBe(answer === 'permanentlyDenied');
    expect(dialogs()).toHaveLength(answer === 'permanentlyDenied' ? 1 : 0);
  });

  it('closes the overlay it opened after returning a fresh stored location', async () => {
    // 10 minutes is within the threshold of 60, so the call ends early with the stored location.
    // The overlay must be closed on this short path too, or it would stay on the screen.
    await LocalStoreUtils.saveLocation(stored(10));
    await LocationUtils.requestLocation(60, true, true);
    expect(shown).toEqual(['loading', 'close']);
  });
});

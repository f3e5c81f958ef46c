import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import {
  prepareClient,
  recordedRequests,
  releaseClient,
  resetStandin,
  signInClient,
  startStandinForClient,
  testHook,
} from '../../test/support/standin-client.ts';
import { FakeLocationPlatform } from '../../test/support/fake-location-platform.ts';
import type { LocationPlatform } from '../framework/location/location-platform.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { XZQHItem } from '../model/region/xzqh-item.ts';
import { CurrentRegion } from './current-region.ts';
import { LocalStorage } from './local/local-storage.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';

const getXZQHPath = '/zorvellane/v1/XZQH/GetXZQH';
const saveAddrPath = '/zorvellane/v1/UserInfo/SaveCurrentAddr';
const getLocationPath = '/geolocator/v1/Geo/GetLocation';
/**
 * The month argument counts from zero, so 4 is May, and the time is in the local zone.
 */
const now = new Date(2024, 4, 20, 10, 0, 0).getTime();

// Regions of the stand-in's seeded tree.
const xihu = '330106000000';
/**
 * Begins with 330106, so it lies inside the area '330106', but not inside the full code held by
 * xihu. The next one begins with 110105 and lies outside both.
 */
const beishan = '330106004000';
const jianwai = '110105001000';

let standin: Standin;
let fake: FakeLocationPlatform;

/** The device of the run: whichever fake the test holds at the moment. */
const device: LocationPlatform = {
  // Each method reads the fake variable when called, so replacing the fake after prepareClient
  // still takes effect. Handing over the fake itself would leave the client on the old one.
  serviceStatus: () => fake.serviceStatus(),
  permissionStatus: () => fake.permissionStatus(),
  requestPermission: () => fake.requestPermission(),
  openAppSettings: () => fake.openAppSettings(),
  getLastKnownPosition: (options) => fake.getLastKnownPosition(options),
  getCurrentPosition: (options) => fake.getCurrentPosition(options),
};

async function bodies(path: string): Promise<string[]> {
  return (await recordedRequests(standin, path)).map((r) => r.body);
}

/** Fails the next call of a path, or answers it with the given envelope. */
async function arm(path: string, body?: string): Promise<void> {
  // Without a body the path answers 500, a failed call. With one it answers 200, so an envelope
  // with empty items stands for a successful lookup that finds nothing.
  const order = body === undefined ? { path, kind: 'status', status: 500 } : { path, kind: 'status', status: 200, body };
  const res = await testHook(standin, 'faults', order);
  // Checked here so that a refused fault fails the test at once, instead of letting it run on
  // against normal replies.
  expect(res.status).toBe(200);
}

/**
 * Lit by default, so a stored region causes no lookup of its own unless a test asks for it. The
 * made-up name, such as r330106004000, differs from the seeded one, so a test can tell a stored
 * region from a backend answer.
 */
const region = (code: string, lighted = true) => new XZQHItem({ id: `id-${code}`, parentId: 'p', name: `r${code}`, code, deep: 3, fullName: `r${code}`, lighted });
/**
 * Stored 60,000 ms, one minute, before the fixed clock, so the location is young enough to be
 * reused.
 */
const located = (adCode: string, longitude = 120.149, latitude = 30.262) => new LocationInfo({ longitude, latitude, adCode, storeTime: new Date(now - 60_000) });
/** The raw stored text of the current region. */
const storedRegionText = () => LocalStorage.get('current_xzqh_store_key');

beforeAll(async () => {
  standin = await startStandinForClient();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await resetStandin(standin);
  fake = new FakeLocationPlatform();
  prepareClient(standin, { clock: now, location: device });
  await signInClient();
  // A fresh device: the sign-in above asked the first one for its position.
  fake = new FakeLocationPlatform();
});

afterEach(() => {
  releaseClient();
});

describe('CurrentRegion.getCurrentXZQH', () => {
  it('keeps a lit stored region inside the code\'s area without asking the backend', async () => {
    await LocalStoreUtils.saveCurrentXZQH(region(beishan));
    // '330106004000' starts with '330106' and the region is lit, so neither lookup branch is
    // entered.
    expect((await CurrentRegion.getCurrentXZQH({ xzqhCode: '330106' }))?.code).toBe(beishan);
    expect(await bodies(getXZQHPath)).toEqual([]);
  });

  it('asks the backend for an unlit stored region\'s own code and keeps its answer', async () => {
    await LocalStoreUtils.saveCurrentXZQH(region(beishan, false));
    // The region lies inside the area, so the first lookup is skipped. Only the unlit branch asks,
    // and it sends the region's full code, not the 330106 passed in.
    const current = await CurrentRegion.getCurrentXZQH({ xzqhCode: '330106' });
    expect([current?.code, current?.name]).toEqual([beishan, '北山街道']);
    expect(await bodies(getXZQHPath)).toEqual([`{"id": null, "code": "${beishan}"}`]);
    expect(await storedRegionText()).toBe(current!.toJsonText());
  });

  it('looks up a code outside the stored region and makes its region current', async () => {
    await LocalStoreUtils.saveCurrentXZQH(region(jianwai));
    const current = await CurrentRegion.getCurrentXZQH({ xzqhCode: xihu, autoLocateXZQH: false });
    expect([current?.code, current?.name, current?.fullName]).toEqual([xihu, '西湖区', '浙江省 杭州市 西湖区']);
    expect(await bodies(getXZQHPath)).toEqual([`{"id": null, "code": "${xihu}"}`]);
    expect((await LocalStoreUtils.getCurrentXZQH())?.code).toBe(xihu);
  });

  it('locates the device when no code is given, reusing a stored location younger than a day', async () => {
    await LocalStoreUtils.saveLocation(located(xihu));
    expect((await CurrentRegion.getCurrentXZQH())?.code).toBe(xihu);
    // Counted on the fake made after sign-in, so the position request of the sign-in itself is not
    // included.
    expect(fake.calls.getLastKnownPosition).toBe(0);
  });

  it('answers none without a request for an empty code, no auto-location and nothing stored', async () => {
    expect(await CurrentRegion.getCurrentXZQH({ autoLocateXZQH: false })).toBeUndefined();
    expect(await bodies(getXZQHPath)).toEqual([]);
  });

  it.each([
    ['a failed lookup', undefined],
    ['a lookup that finds nothing', '{"isError": false, "items": []}'],
  ])('falls back to the stored region after %s, and stores nothing new', async (_name, reply) => {
    // The stored region is lit, so the armed lookup is the only one. An unlit region would cause a
    // second lookup, which the fault no longer covers.
    await LocalStoreUtils.saveCurrentXZQH(region(jianwai));
    await arm(getXZQHPath, reply);
    expect((await CurrentRegion.getCurrentXZQH({ xzqhCode: xihu }))?.code).toBe(jianwai);
    expect(await storedRegionText()).toBe(region(jianwai).toJsonText());
  });
});

describe('CurrentRegion.isCurrentXZQHChanged', () => {
  // The comparison is by prefix: '330106004000' starts with '330106', so nothing changed, while
  // '110105001000' does not. With nothing stored, a non-empty code counts as a change.
  it.each([
    ['the empty code', undefined, '', false],
    ['a code with nothing stored', undefined, xihu, true],
    ['a code the stored region lies in', beishan, '330106', false],
    ['a code outside the stored region', jianwai, '330106', true],
  ])('%s: %j', async (_name, stored, code, changed) => {
    if (stored) await LocalStoreUtils.saveCurrentXZQH(region(stored));
    expect(await CurrentRegion.isCurrentXZQHChanged(code)).toBe(changed);
  });
});

describe('CurrentRegion.saveCurrentXZQH', () => {
  // An empty located code is a prefix of every region code, so the last row holds only because
  // saveCurrentXZQH tests for the empty code before it compares.
  it.each([
    ['a region inside the located area is stored and sent', located('330106'), beishan, true],
    ['a region outside it is stored only', located('110105'), beishan, false],
    ['with no stored location it is stored only', undefined, beishan, false],
    ['with a stored location without a code it is stored only', located(''), beishan, false],
  ])('%s', async (_name, location, code, sent) => {
    if (location) await LocalStoreUtils.saveLocation(location);
    await CurrentRegion.saveCurrentXZQH(region(code));
    expect(await storedRegionText()).toBe(region(code).toJsonText());
    expect(await bodies(saveAddrPath)).toEqual(sent ? [`{"current": ${region(code).toJsonText()}}`] : []);
  });

  it('stores and sends nothing for no region: the stored one stays and the backend keeps the address', async () => {
    await LocalStoreUtils.saveLocation(located('330106'));
    await LocalStoreUtils.saveCurrentXZQH(region(beishan));
    await CurrentRegion.saveCurrentXZQH(undefined);
    expect(await storedRegionText()).toBe(region(beishan).toJsonText());
    expect(await bodies(saveAddrPath)).toEqual([]);
  });
});

describe('CurrentRegion.fixedXZQHIfNeed', () => {
  it('resolves a location stored without a code, then keeps and reports its region', async () => {
    await LocalStoreUtils.saveLocation(located(''));
    await CurrentRegion.fixedXZQHIfNeed();
    const [lnglat] = await bodies(getLocationPath);
    // Longitude comes first, separated from latitude by a space.
    expect(lnglat).toBe('{"lnglat": "120.149 30.262"}');
    const current = await LocalStoreUtils.getCurrentXZQH();
    // The first code of the point is its district's.
    expect([current?.code, current?.name]).toEqual([xihu, '西湖区']);
    // The lookup inside getCurrentXZQH stores the region but does not report it, so exactly one
    // address is sent.
    expect(await bodies(saveAddrPath)).toEqual([`{"current": ${current!.toJsonText()}}`]);
    // The location itself keeps its empty code.
    expect((await LocalStoreUtils.getLocation())?.adCode).toBe('');
  });

  // Both coordinates must be above zero, so a single 0 is enough to stop the repair before any
  // request. A location that has a code already needs none.
  it.each([
    ['with a region code', located(xihu)],
    ['with longitude 0', located('', 0, 30.262)],
    ['with latitude 0', located('', 120.149, 0)],
    ['with nothing stored', undefined],
  ])('sends nothing for a location %s', async (_name, location) => {
    if (location) await LocalStoreUtils.saveLocation(location);
    await CurrentRegion.fixedXZQHIfNeed();
    expect([await bodies(getLocationPath), await bodies(saveAddrPath)]).toEqual([[], []]);
  });

  // The first two rows stop at the geolocation step and the last two at the region lookup. An
  // undefined reply arms a 500.
  it.each([
    ['the geolocation call fails', getLocationPath, undefined],
    ['the point has no region code', getLocationPath, '{"isError": false, "codes": []}'],
    ['no region is found for the code', getXZQHPath, undefined],
    ['the region lookup finds nothing', getXZQHPath, '{"isError": false, "items": []}'],
  ])('stores nothing and sends nothing when %s', async (_name, path, reply) => {
    await LocalStoreUtils.saveLocation(located(''));
    await arm(path, reply);
    await CurrentRegion.fixedXZQHIfNeed();
    // No region is stored beforehand, which matters: with one in the store, the failed lookup
    // would fall back to it, and it would be saved and sent.
    expect(await storedRegionText()).toBeUndefined();
    expect(await bodies(saveAddrPath)).toEqual([]);
  });
});

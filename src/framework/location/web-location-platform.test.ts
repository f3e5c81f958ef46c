/*
 * Runs `WebLocationPlatform` against a stubbed `navigator`, so no real browser or device is asked.
 * A test queues the geolocation outcomes and permission states in the order the platform will ask
 * for them, calls it, and compares the answer. The options of each position request are recorded
 * too, for the test that checks cache age and time limits. As the stub is global, it is taken away
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocationPlatform } from './web-location-platform.ts';

type Outcome = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number };

/** A browser whose geolocation answers the outcomes in turn and whose Permissions API reports the states in turn. */
function browser(outcomes: Outcome[], states: (PermissionState | 'throws')[] | undefined) {
  // Handed back still empty and filled as the platform makes its requests, so a test reads it
  // after its calls.
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      options.push(opts);
      // Each request uses up one outcome. One request too many throws on the `in` check below,
      // which `locate` turns into a rejection without a code, and `requestPermission` would read
      // that as a grant.
      const next = outcomes.shift()!;
      if ('code' in next) fail(next as GeolocationPositionError);
      else ok(next as GeolocationPosition);
    },
  };
  // With `undefined` the API is left out altogether. An empty list keeps it, but a query then
  // gives no state, which reads as "denied".
  const permissions = states && {
    query: async () => {
      const state = states.shift();
      if (state === 'throws') throw new TypeError('geolocation is not a permission name here');
      return { state };
    },
  };
  vi.stubGlobal('navigator', { geolocation, ...(permissions ? { permissions } : {}) });
  return options;
}

const fix = (coords: Partial<GeolocationCoordinates>): Outcome => ({ coords: { latitude: 30.262, longitude: 120.149, accuracy: 25, ...coords }, timestamp: 1716170400000 });

afterEach(() => vi.unstubAllGlobals());

describe('WebLocationPlatform', () => {
  // One instance serves all tests because it looks up `navigator` anew on each call.
  const platform = new WebLocationPlatform();

  it('has no location service without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    expect([await platform.serviceStatus(), await platform.requestPermission(), await platform.getLastKnownPosition()]).toEqual(['notApplicable', 'denied', undefined]);
  });

  it.each<[string, (PermissionState | 'throws')[] | undefined, string]>([
    ['"granted"', ['granted'], 'granted'],
    ['"denied" as a permanent refusal', ['denied'], 'permanentlyDenied'],
    ['"prompt" as not yet asked', ['prompt'], 'denied'],
    ['no Permissions API as not yet asked', undefined, 'denied'],
    ['a query that throws as not yet asked', ['throws'], 'denied'],
  ])('reads the permission state %s', async (_name, states, status) => {
    browser([], states);
    expect(await platform.permissionStatus()).toBe(status);
  });

  // The permission state is queried only after code 1. Code 1 with "denied" gives
  // "permanentlyDenied", while code 3 gives "granted" without a query, hence the empty lists.
  it.each<[string, Outcome, (PermissionState | 'throws')[] | undefined, string]>([
    ['a fix as a grant', fix({}), [], 'granted'],
    ['a refusal that blocked the site as permanent', { code: 1 }, ['denied'], 'permanentlyDenied'],
    ['a dismissed prompt as ordinary', { code: 1 }, ['prompt'], 'denied'],
    ['a time-out after the grant as a grant', { code: 3 }, [], 'granted'],
    ['no fix after the grant as a grant', { code: 2 }, [], 'granted'],
  ])('asks by taking a position, and reads %s', async (_name, outcome, states, status) => {
    browser([outcome], states);
    expect(await platform.requestPermission()).toBe(status);
  });

  it('maps a fix, unknown altitude, heading and speed as 0', async () => {
    // The two kinds of unknown fail different halves of `finiteOr0`: null is no number, NaN is a
    // number but not finite.
    browser([fix({ altitude: null, heading: Number.NaN, speed: null })], []);
    expect(await platform.getLastKnownPosition()).toEqual({
      longitude: 120.149, latitude: 30.262, altitude: 0, heading: 0, accuracy: 25, speed: 0, speedAccuracy: 0, timestamp: 1716170400000,
    });
  });

  it('takes the last known position from the browser\'s cache at any age, a current one fresh and accurate', async () => {
    const options = browser([fix({ altitude: 12, heading: 45, speed: 1.5 }), fix({})], []);
    expect(await platform.getLastKnownPosition()).toMatchObject({ altitude: 12, heading: 45, speed: 1.5 });
    await platform.getCurrentPosition({ accuracy: 'best', distanceFilter: 0, timeLimitMs: 5000, forceAndroidLocationManager: true });
    // Neither the distance filter nor the Android flag is passed on; an extra key here would fail
    // the comparison.
    expect(options).toEqual([
      { maximumAge: Infinity, timeout: 5000 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
    ]);
  });

  it('answers no last known position when the browser has none, and rejects a current one', async () => {
    // The last known position uses up code 2 and turns it into `undefined`; the current one gets
    // code 3, which reaches the caller unchanged.
    browser([{ code: 2 }, { code: 3 }], []);
    expect(await platform.getLastKnownPosition()).toBeUndefined();
    await expect(platform.getCurrentPosition({ accuracy: 'best', distanceFilter: 0, timeLimitMs: 5000, forceAndroidLocationManager: true })).rejects.toMatchObject({ code: 3 });
  });

  it('opens no settings page', async () => {
    expect(await platform.openAppSettings()).toBe(false);
  });
});

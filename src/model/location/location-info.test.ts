/*
 * Pins down how a device location is written, read back, turned into form fields and judged for
 * age. The text and form cases share one location that leaves several texts and both speeds unset,
 * so unset, empty and zero values can be told apart. The expiry cases set a fixed clock through
 * the test services before asking for the age.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { devicePosition } from '../../../test/support/fake-location-platform.ts';
import { RequestForm } from '../../service/net/request-form.ts';
import { LocationInfo } from './location-info.ts';

describe('LocationInfo', () => {
  // Built from local parts (month 4 is May), so the expected "2024-05-20 08:30:00.250" holds in
  // whatever zone the test runs.
  const taken = new Date(2024, 4, 20, 8, 30, 0, 250);
  const location = new LocationInfo({ longitude: 116, latitude: 39.904, altitude: 0, bearing: 90.5, adCode: '110105', accuracy: 30, storeTime: taken });

  it('writes the stored text: keys in order, unset texts null, whole numbers with a fraction, the local store time last', () => {
    expect(location.toJsonText()).toBe(
      '{"address": null, "longitude": 116.0, "latitude": 39.904, "altitude": 0.0, "bearing": 90.5, "country": null, "province": null, ' +
        '"city": null, "cityCode": null, "adCode": "110105", "district": null, "poiName": null, "street": null, "streetNumber": null, ' +
        '"aoiName": null, "accuracy": 30.0, "speed": null, "speedAccuracy": null, "storeTime": "2024-05-20 08:30:00.250"}',
    );
  });

  // The round trip is not an identity: texts written as null come back as "" and the unset speeds
  // as 0.
  it('reads its own text back, numbers and the store time included', () => {
    expect(LocationInfo.fromJson(location.toJsonText())).toEqual(
      new LocationInfo({
        address: '', longitude: 116, latitude: 39.904, altitude: 0, bearing: 90.5, country: '', province: '', city: '', cityCode: '',
        adCode: '110105', district: '', poiName: '', street: '', streetNumber: '', aoiName: '', accuracy: 30, speed: 0, speedAccuracy: 0, storeTime: taken,
      }),
    );
  });

  // The fallback text is read as local time, so `new Date(0)` would be the wrong expectation
  // outside UTC.
  it('reads a missing store time as the start of 1970, local time', () => {
    expect(LocationInfo.fromJson('{"longitude": 116.0}').storeTime).toEqual(new Date(1970, 0, 1));
  });

  // The closing brace is missing, so reading stops before the 1970 fallback and the store time
  // stays unset too.
  it('leaves every field unset for a text that is not JSON', () => {
    expect(LocationInfo.fromJson('{"longitude": 116.0')).toStrictEqual(new LocationInfo());
  });

  it('gives the eighteen form fields with "lct_" keys in the text order, doubles written with their fraction', () => {
    const map = location.toMap();
    expect(Object.keys(map)).toEqual([
      'lct_address', 'lct_longitude', 'lct_latitude', 'lct_altitude', 'lct_bearing', 'lct_country', 'lct_province', 'lct_city', 'lct_cityCode',
      'lct_adCode', 'lct_district', 'lct_poiName', 'lct_street', 'lct_streetNumber', 'lct_aoiName', 'lct_accuracy', 'lct_speed', 'lct_speedAccuracy',
    ]);
    // An unset text keeps its key in the map, with undefined as the value.
    expect([map.lct_address, map.lct_adCode]).toEqual([undefined, '110105']);
    expect(new RequestForm(map).entries()).toContainEqual(['lct_longitude', '116.0']);
  });

  it('builds a fresh location from a device fix: the heading becomes the bearing, the texts stay unset', () => {
    const fresh = LocationInfo.fromLocator(devicePosition(120.13, 30.27, { altitude: 12, heading: 45, accuracy: 8, speed: 1.5, speedAccuracy: 0.5 }), '330106');
    expect(fresh).toStrictEqual(
      new LocationInfo({ longitude: 120.13, latitude: 30.27, altitude: 12, bearing: 45, accuracy: 8, speed: 1.5, speedAccuracy: 0.5, adCode: '330106' }),
    );
    // The map starts with the unset address, yet the form starts with the longitude: unset values
    // are not sent.
    expect(new RequestForm(fresh.toMap()).entries().slice(0, 2)).toEqual([['lct_longitude', '120.13'], ['lct_latitude', '30.27']]);
    expect(fresh.storeTime).toBeUndefined();
  });

  // 1440 min 59 s truncates to 1440, which is not greater than 1440; one second more makes 1441
  // and expires. Against 0, 59 s gives 0 > 0, false, and 60 s gives 1 > 0, true.
  describe('Expired counts whole minutes since the store time', () => {
    const storeTime = new Date(2024, 4, 20, 8, 0, 0);
    it.each([
      ['1440 min 59 s against 1440', 1440 * 60 + 59, 1440, false],
      ['1441 min against 1440', 1441 * 60, 1440, true],
      ['30 min against 1440', 30 * 60, 1440, false],
      ['59 s against 0', 59, 0, false],
      ['60 s against 0', 60, 0, true],
    ])('%s', (_name, elapsedSeconds, minutes, expired) => {
      // Must come before `Expired`, which takes the current time from `Clock`.
      createTestServices({ clock: storeTime.getTime() + elapsedSeconds * 1000 });
      expect(new LocationInfo({ storeTime }).Expired(minutes)).toBe(expired);
    });

    it('always without a store time, also for a text that did not decode', () => {
      expect(new LocationInfo().Expired(1_000_000)).toBe(true);
      expect(LocationInfo.fromJson('oops').Expired(1440)).toBe(true);
    });
  });

  // Both undefined and "" need covering, since a location read from a text without a code holds
  // "".
  it.each([
    [undefined, false],
    ['', false],
    ['110105', true],
  ])('matchXZQH with the region code %j is %j', (adCode, matched) => {
    expect(new LocationInfo({ adCode }).matchXZQH()).toBe(matched);
  });
});

import { describe, expect, it } from 'vitest';
import { LocationInfo } from './location-info.ts';

describe('LocationInfo', () => {
  const taken = new Date(2024, 4, 20, 8, 30, 0, 250);
  const location = new LocationInfo({ longitude: 116, latitude: 39.904, altitude: 0, bearing: 90.5, adCode: '110105', accuracy: 30, storeTime: taken });

  it('reads its own text back, numbers and the store time included', () => {
    expect(LocationInfo.fromJson(location.toJsonText())).toEqual(
      new LocationInfo({
        address: '', longitude: 116, latitude: 39.904, altitude: 0, bearing: 90.5, country: '', province: '', city: '', cityCode: '',
        adCode: '110105', district: '', poiName: '', street: '', streetNumber: '', aoiName: '', accuracy: 30, speed: 0, speedAccuracy: 0, storeTime: taken,
      }),
    );
  });

  it('reads a missing store time as the start of 1970, local time', () => {
    expect(LocationInfo.fromJson('{"longitude": 116.0}').storeTime).toEqual(new Date(1970, 0, 1));
  });

  it('leaves every field unset for a text that is not JSON', () => {
    expect(LocationInfo.fromJson('{"longitude": 116.0')).toStrictEqual(new LocationInfo());
  });

  it('gives the eighteen form fields with "lct_" keys in the text order, values unchanged', () => {
    const map = location.toMap();
    expect(Object.keys(map)).toEqual([
      'lct_address', 'lct_longitude', 'lct_latitude', 'lct_altitude', 'lct_bearing', 'lct_country', 'lct_province', 'lct_city', 'lct_cityCode',
      'lct_adCode', 'lct_district', 'lct_poiName', 'lct_street', 'lct_streetNumber', 'lct_aoiName', 'lct_accuracy', 'lct_speed', 'lct_speedAccuracy',
    ]);
    expect([map.lct_address, map.lct_longitude, map.lct_adCode]).toEqual([undefined, 116, '110105']);
  });
});

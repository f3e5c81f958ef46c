import type { DevicePosition } from '../../framework/location/location-platform.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Clock } from '../../utils/clock.ts';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { RequestText, type JsonTextRecord, type RequestEntry } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

const epochText = '1970-01-01 00:00:00';
const minuteMs = 60_000;

type TextKey = 'address' | 'country' | 'province' | 'city' | 'cityCode' | 'adCode' | 'district' | 'poiName' | 'street' | 'streetNumber' | 'aoiName';
type NumberKey = 'longitude' | 'latitude' | 'altitude' | 'bearing' | 'accuracy' | 'speed' | 'speedAccuracy';

// The order of the stored text and of the form fields.
const fieldOrder: readonly (TextKey | NumberKey)[] = [
  'address',
  'longitude',
  'latitude',
  'altitude',
  'bearing',
  'country',
  'province',
  'city',
  'cityCode',
  'adCode',
  'district',
  'poiName',
  'street',
  'streetNumber',
  'aoiName',
  'accuracy',
  'speed',
  'speedAccuracy',
];

const numberKeys: ReadonlySet<string> = new Set<NumberKey>(['longitude', 'latitude', 'altitude', 'bearing', 'accuracy', 'speed', 'speedAccuracy']);

/** The last device location. Fields this client never fills stay unset and are written as null. */
export class LocationInfo implements JsonTextRecord {
  storeTime: Date | undefined;
  address: string | undefined;
  longitude: number | undefined;
  latitude: number | undefined;
  altitude: number | undefined;
  bearing: number | undefined;
  country: string | undefined;
  province: string | undefined;
  city: string | undefined;
  cityCode: string | undefined;
  adCode: string | undefined;
  district: string | undefined;
  poiName: string | undefined;
  street: string | undefined;
  streetNumber: string | undefined;
  aoiName: string | undefined;
  accuracy: number | undefined;
  speed: number | undefined;
  speedAccuracy: number | undefined;

  constructor(init: Partial<Pick<LocationInfo, TextKey | NumberKey | 'storeTime'>> = {}) {
    Object.assign(this, init);
  }

  /** Reads the stored text; a text that is not a JSON object leaves every field unset. */
  static fromJson(json: unknown): LocationInfo {
    const location = new LocationInfo();
    const map = decodeJsonObject(json);
    if (!map) return location;
    for (const key of fieldOrder) {
      if (numberKeys.has(key)) location[key as NumberKey] = JsonField.double(map, key);
      else location[key as TextKey] = JsonField.text(map, key);
    }
    const storeTime = map.storeTime;
    location.storeTime = DateTimeText.parse(typeof storeTime === 'string' ? storeTime : epochText);
    return location;
  }

  /** A new location from a device fix and its region code; the caller stamps `storeTime`. */
  static fromLocator(position: DevicePosition, adCode: string): LocationInfo {
    return new LocationInfo({
      longitude: position.longitude,
      latitude: position.latitude,
      altitude: position.altitude,
      bearing: position.heading,
      accuracy: position.accuracy,
      speed: position.speed,
      speedAccuracy: position.speedAccuracy,
      adCode,
    });
  }

  /** Older than the given whole minutes (the part of a minute dropped); always without a store time. */
  Expired(minutes: number): boolean {
    if (this.storeTime === undefined) return true;
    return Math.trunc((Clock.millis() - this.storeTime.getTime()) / minuteMs) > minutes;
  }

  /** Whether the region code of the location is known. */
  matchXZQH(): boolean {
    return this.adCode !== undefined && this.adCode !== '';
  }

  toJsonText(): string {
    const entries: RequestEntry[] = fieldOrder.map((key) =>
      numberKeys.has(key) ? [key, RequestText.double(this[key as NumberKey])] : [key, this[key as TextKey]],
    );
    entries.push(['storeTime', this.storeTime && DateTimeText.format(this.storeTime)]);
    return RequestText.object(entries);
  }

  toString(): string {
    return this.toJsonText();
  }

  /** The form fields of the token requests and the ping: "lct_" and the key, values as they are. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    // Whole-number doubles go out as "116.0", as a double's text form is.
    for (const key of fieldOrder) {
      const value = this[key];
      map[`lct_${key}`] = numberKeys.has(key) && typeof value === 'number' ? RequestText.double(value) : value;
    }
    return map;
  }
}

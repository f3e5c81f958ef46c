import { decodeJsonObject } from '../../service/local/stored-json.ts';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { RequestText, type JsonTextRecord, type RequestEntry } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

const epochText = '1970-01-01 00:00:00';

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
    for (const key of fieldOrder) map[`lct_${key}`] = this[key];
    return map;
  }
}

import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** A synchronisation cursor of one kind: the newest change time saved so far (unset counts as 0). */
export abstract class LatestSyncTimeData implements JsonTextRecord {
  constructor(public latestSyncTime?: number) {}

  /** A text that is not JSON leaves the cursor unset; a missing or null member reads as 0. */
  static fromJson<T extends LatestSyncTimeData>(this: new (latestSyncTime?: number) => T, json: unknown): T {
    const map = decodeJsonObject(json);
    return new this(map ? JsonField.int(map, 'latestSyncTime') : undefined);
  }

  toJsonText(): string {
    return RequestText.object([['latestSyncTime', this.latestSyncTime]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A synchronisation cursor of one kind: the newest change time saved so far (unset counts as 0). */
export abstract class LatestSyncTimeData implements JsonTextRecord {
  constructor(public latestSyncTime?: number) {}

  /** A text that is not JSON, or a member of another type, leaves the cursor unset; a missing or null member reads as 0. */
  static fromJson<T extends LatestSyncTimeData>(this: new (latestSyncTime?: number) => T, json: unknown): T {
    return StrictField.stored(
      json,
      this.name,
      (map) => new this(StrictField.int(map, 'latestSyncTime')),
      () => new this(),
    );
  }

  toJsonText(): string {
    return RequestText.object([['latestSyncTime', this.latestSyncTime]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

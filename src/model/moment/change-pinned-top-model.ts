/*
 * Carries the pin change of a moment both ways: the request writes its body from a field table,
 * and the result reads the new pin state through another.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';

/** Pins (true) or unpins (false) one of the user's own moments. */
export class ChangePinnedTopRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly sequenceId: bigint,
    readonly pinnedTop: boolean,
  ) {}

  toJsonText(): string {
    // Gives a blank after commas but none after colons, as in {"timelineId":"t", "sequenceId":4,
    // "pinnedTop":true}.
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * Declared below the class that uses it, which works because toJsonText runs only after the module
 * has loaded.
 */
const requestFields = fieldTable<ChangePinnedTopRequest>({
  timelineId: Field.text,
  sequenceId: Field.int64,
  pinnedTop: Field.bool,
});

const resultRows = { newPinnedTop: Field.bool };

export interface ChangePinnedTopResult extends FieldValues<typeof resultRows> {}

export class ChangePinnedTopResult extends ImfeedResult {
  static readonly fields = fieldTable<ChangePinnedTopResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    ChangePinnedTopResult.fields.readStrict(this, map);
  }
}

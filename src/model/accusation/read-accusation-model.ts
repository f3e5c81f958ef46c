/*
 * Fetches a single accusation: the request sends the id alone in a compact body, such as
 * {"accusationId":"a-1"}, and the result reads the accusation object from the reply.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { AccusationResult } from './accusation-result.ts';
import { CreditResult } from './credit-result.ts';

/** One accusation by its id. */
export class ReadAccusationRequest implements JsonTextRecord {
  constructor(readonly accusationId: string) {}

  toJsonText(): string {
    return RequestText.compact([['accusationId', this.accusationId]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const resultRows = {
  /** None when the reply has no accusation object: the caller tests for it. */
  accusation: Field.object((a) => AccusationResult.fromJson(a)),
};

/**
 * Merges with the class of the same name, giving it a typed accusation property for the value the
 * table fills in at run time.
 */
export interface ReadAccusationResult extends FieldValues<typeof resultRows> {}

export class ReadAccusationResult extends CreditResult {
  static readonly fields = fieldTable<ReadAccusationResult>(resultRows);

  /**
   * Strict reading: an accusation sent as the text "a-1" makes the whole reply an error.
   */
  protected override readFields(map: JsonMap): void {
    ReadAccusationResult.fields.readStrict(this, map);
  }
}

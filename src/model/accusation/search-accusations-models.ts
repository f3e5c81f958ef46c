import type { JsonTextRecord } from '../../utils/request-text.ts';
import type { AccusationStatus } from '../enums/accusation-status.ts';
import { Field, fieldTable, type FieldType, type FieldValues, pageRows } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { AccusationResult } from './accusation-result.ts';
import { CreditResult } from './credit-result.ts';

/** One page of a member's accusations, against them or by them; the two send the same body. */
abstract class SearchAccusationsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    /** The member whose accusations are listed. */
    readonly userId: string,
    /** The state filter; none lists every state. */
    readonly status: AccusationStatus | undefined,
    /** True only mutual accusations, false only one-way ones, none both. */
    readonly mutually: boolean | undefined,
  ) {}

  toJsonText(): string {
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

// A filter is written bare, or null when none is set; requests are only written.
const filter = <T>(): FieldType<T | undefined> => Field.custom<T | undefined>(() => undefined);

const requestFields = fieldTable<SearchAccusationsRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  userId: Field.text,
  status: filter<AccusationStatus>(),
  mutually: filter<boolean>(),
});

/** The accusations raised against the member. */
export class SearchToMeAccusationsRequest extends SearchAccusationsRequest {}
/** The accusations the member raised. */
export class SearchMyAccusationsRequest extends SearchAccusationsRequest {}

const resultRows = {
  ...pageRows,
  accusations: Field.list((a) => AccusationResult.fromJson(a)),
};

export interface SearchAccusationsResult extends FieldValues<typeof resultRows> {}

export abstract class SearchAccusationsResult extends CreditResult {
  static readonly fields = fieldTable<SearchAccusationsResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    SearchAccusationsResult.fields.readStrict(this, map);
  }
}

export class SearchToMeAccusationsResult extends SearchAccusationsResult {}
export class SearchMyAccusationsResult extends SearchAccusationsResult {}

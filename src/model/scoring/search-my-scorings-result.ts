import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { ScoringResult } from './scoring-result.ts';

const myScoringsRows = {
  pageIndex: Field.int,
  totalResults: Field.int,
  nextToken: Field.text,
  scorings: Field.list((r) => ScoringResult.fromJson(r)),
};

// Not a class table: the base would set these to defaults, and they stay unset until a reply is read.
const myScoringsFields = fieldTable<SearchMyScoringsResult>(myScoringsRows);

export interface SearchMyScoringsResult extends Partial<FieldValues<typeof myScoringsRows>> {}

/** Reply of Scoring/SearchMyScorings; "totalPages" is not kept. Without a decoded body `scorings` stays unset. */
export class SearchMyScoringsResult extends BaseResult {
  protected override parseFields(): void {
    if (this.dataValid) myScoringsFields.read(this, this.map);
  }
}

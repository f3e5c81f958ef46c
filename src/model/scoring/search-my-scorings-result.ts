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
const myScoringsFields = fieldTable<ScoringsPageResult>(myScoringsRows);

export interface ScoringsPageResult extends Partial<FieldValues<typeof myScoringsRows>> {}

/** A page of a hearts list; "totalPages" is not kept. Without a decoded body `scorings` stays unset. */
export abstract class ScoringsPageResult extends BaseResult {
  protected override parseFields(): void {
    if (this.dataValid) myScoringsFields.read(this, this.map);
  }
}

/** Reply of Scoring/SearchMyScorings. */
export class SearchMyScoringsResult extends ScoringsPageResult {}

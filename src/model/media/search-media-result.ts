import { MediaResult } from '../bean/media-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';

const searchMediaRows = {
  ...pageRows,
  medias: Field.list((m) => MediaResult.fromJson(m)),
};

const searchMediaFields = fieldTable<SearchMediaResult>(searchMediaRows);

export interface SearchMediaResult extends FieldValues<typeof searchMediaRows> {}

export class SearchMediaResult extends BaseResult {
  constructor() {
    super();
    searchMediaFields.fill(this);
  }

  protected override parseFields(): void {
    searchMediaFields.read(this, this.map);
  }
}

/*
 * Decodes one page of found medias: the shared page fields plus a list built through
 * `MediaResult.fromJson`. The interface merges with the class, so the row table also supplies the
 * instance's field types.
 */
import { MediaResult } from '../bean/media-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues, pageRows } from '../shared/field-table.ts';

const searchMediaRows = {
  ...pageRows,
  medias: Field.list((m) => MediaResult.fromJson(m)),
};

export interface SearchMediaResult extends FieldValues<typeof searchMediaRows> {}

export class SearchMediaResult extends BaseResult {
  static readonly fields = fieldTable<SearchMediaResult>(searchMediaRows);

  protected override parseFields(): void {
    SearchMediaResult.fields.read(this, this.map);
  }
}

import { MediaResult } from '../bean/media-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, pageRows } from '../shared/field-table.ts';

export class SearchMediaResult extends BaseResult {
  pageIndex = 0;
  totalPages = 0;
  totalResults = 0;
  medias: MediaResult[] = [];
  nextToken = '';

  protected override parseFields(): void {
    searchMediaFields.read(this, this.map);
  }
}

const searchMediaFields = fieldTable<SearchMediaResult>({
  ...pageRows,
  medias: Field.list((m) => MediaResult.fromJson(m)),
});

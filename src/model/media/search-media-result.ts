import { MediaResult } from '../bean/media-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

export class SearchMediaResult extends BaseResult {
  pageIndex = 0;
  totalPages = 0;
  totalResults = 0;
  medias: MediaResult[] = [];
  nextToken = '';

  protected override parseFields(): void {
    const map = this.map;
    this.pageIndex = JsonField.int(map, 'pageIndex');
    this.totalPages = JsonField.int(map, 'totalPages');
    this.totalResults = JsonField.int(map, 'totalResults');
    this.medias = JsonField.list(map, 'medias', (m) => MediaResult.fromJson(m));
    this.nextToken = JsonField.text(map, 'nextToken');
  }
}

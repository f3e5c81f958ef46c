import { ImfeedResult } from '../message/imfeed-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A page of a synchronisation: totalPages bounds the paging, nextToken asks for the next page. */
export abstract class SyncPageResult extends ImfeedResult {
  totalPages = 0;
  nextToken = '';

  protected override readFields(map: JsonMap): void {
    this.totalPages = StrictField.int(map, 'totalPages');
    this.nextToken = StrictField.text(map, 'nextToken');
  }
}

/*
 * Reads a page of synchronised moment actions, adding a page index and a total to the inherited
 * paging fields.
 */
import { MomentActionResult } from '../moment/moment-action-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { SyncPageResult } from './sync-page-result.ts';

export class SyncMyMomentActionsResult extends SyncPageResult {
  pageIndex = 0;
  totalResults = 0;
  results: MomentActionResult[] = [];

  protected override readFields(map: JsonMap): void {
    // The base fills totalPages and nextToken, which would otherwise keep their initial values.
    super.readFields(map);
    this.pageIndex = StrictField.int(map, 'pageIndex');
    this.totalResults = StrictField.int(map, 'totalResults');
    this.results = StrictField.list(map, 'results', (r) => MomentActionResult.fromJson(r));
  }
}

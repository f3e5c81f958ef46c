import { MomentActionResult } from '../moment/moment-action-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { SyncPageResult } from './sync-page-result.ts';

export class SyncMyMomentActionsResult extends SyncPageResult {
  results: MomentActionResult[] = [];

  protected override readFields(map: JsonMap): void {
    super.readFields(map);
    this.results = StrictField.list(map, 'results', (r) => MomentActionResult.fromJson(r));
  }
}

/*
 * Reads a page of synchronised comment actions, decoding its list after the inherited paging
 * fields.
 */
import { CommentActionResult } from '../moment/comment-action-result.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { SyncPageResult } from './sync-page-result.ts';

export class SyncMyCommentActionsResult extends SyncPageResult {
  results: CommentActionResult[] = [];

  protected override readFields(map: JsonMap): void {
    // Without this call totalPages stays 0 and nextToken empty.
    super.readFields(map);
    this.results = StrictField.list(map, 'results', (r) => CommentActionResult.fromJson(r));
  }
}

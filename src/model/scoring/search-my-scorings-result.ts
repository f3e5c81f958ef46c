import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { ScoringResult } from './scoring-result.ts';

/** Reply of Scoring/SearchMyScorings; "totalPages" is not kept. Without a decoded body `scorings` stays unset. */
export class SearchMyScoringsResult extends BaseResult {
  pageIndex: number | undefined;
  totalResults: number | undefined;
  nextToken: string | undefined;
  scorings: ScoringResult[] | undefined;

  protected override parseFields(): void {
    if (!this.dataValid) return;
    const map = this.map;
    this.pageIndex = JsonField.int(map, 'pageIndex');
    this.totalResults = JsonField.int(map, 'totalResults');
    this.nextToken = JsonField.text(map, 'nextToken');
    const rows = map?.scorings;
    this.scorings = Array.isArray(rows) ? rows.filter((r) => r !== null && r !== undefined).map((r) => ScoringResult.fromJson(r)) : [];
  }
}

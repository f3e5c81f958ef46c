import { ShortUserInfo } from '../bean/short-user-info.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** A page of members as the search, ranking and nearby lists get it; a failed reply leaves the page unset. */
export class PagedMembersResult extends BaseResult {
  pageIndex: number | undefined;
  totalPages: number | undefined;
  totalResults: number | undefined;
  results: ShortUserInfo[] | undefined;
  nextToken: string | undefined;

  protected override parseFields(): void {
    if (!this.dataValid || this.isError) return;
    const map = this.map;
    this.pageIndex = JsonField.int(map, 'pageIndex');
    this.totalPages = JsonField.int(map, 'totalPages');
    this.totalResults = JsonField.int(map, 'totalResults');
    this.results = JsonField.list(map, 'results', (m) => ShortUserInfo.fromJson(m));
    this.nextToken = JsonField.text(map, 'nextToken');
  }
}

/** Reply of UserInfo/SearchUserInfo. */
export class SearchUserInfoResult extends PagedMembersResult {}

/** Reply of UserInfo/SearchByScoring. */
export class SearchByScoringResult extends PagedMembersResult {}

/** Reply of UserInfo/SearchByDistance. */
export class SearchByDistanceResult extends PagedMembersResult {
  /** The first page without rows that the nearby list shows when the device could not be located; no envelope. */
  static empty(): SearchByDistanceResult {
    return Object.assign(new SearchByDistanceResult(), { pageIndex: 0, totalPages: 0, totalResults: 0, results: [], nextToken: '' });
  }
}

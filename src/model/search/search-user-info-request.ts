import { RequestText, type JsonTextRecord, type RequestEntry, type RequestValue } from '../../utils/request-text.ts';
import { fieldOf, searchCriteria, valueKeysOf, type CriterionRow, type RequestFields } from './search-criteria.ts';

// A criterion's keys: a range's bounds, a region's code, otherwise its value.
const criterionKeys = (row: CriterionRow): readonly string[] => (row.kind === 'range' ? valueKeysOf(row) : [row.wire ?? fieldOf(row)]);
const keys: readonly string[] = ['nextToken', 'pageIndex', ...(searchCriteria as readonly CriterionRow[]).flatMap(criterionKeys), 'orderType'];

export interface SearchUserInfoRequest extends RequestFields {}

/** Body of UserInfo/SearchUserInfo: all 36 keys always, an unset criterion written as null. */
export class SearchUserInfoRequest implements JsonTextRecord {
  nextToken: string | undefined;
  pageIndex: number | undefined;
  orderType: number | undefined;

  toJsonText(): string {
    const values = this as unknown as Readonly<Record<string, RequestValue>>;
    return RequestText.object(keys.map((key): RequestEntry => [key, values[key]]));
  }

  toString(): string {
    return this.toJsonText();
  }
}

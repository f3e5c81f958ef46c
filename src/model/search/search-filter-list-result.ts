import { decodeJsonObject } from '../../utils/stored-json.ts';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { Json } from '../../utils/json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { SearchFilterCriteria } from './search-filter-criteria.ts';

const epochText = '1970-01-01 00:00:00';

/** The saved criteria sets with the time of the last save. Both unset when the stored text was not JSON. */
export class SearchFilterListResult implements JsonTextRecord {
  constructor(
    public results?: SearchFilterCriteria[],
    public storeTime?: Date,
  ) {}

  static fromJson(json: unknown): SearchFilterListResult {
    const map = decodeJsonObject(json);
    if (!map) return new SearchFilterListResult();
    const raw = map.results;
    const results = Array.isArray(raw) ? raw.filter(Json.isObject).map((e) => SearchFilterCriteria.fromJson(e)) : [];
    const storeTime = map.storeTime;
    return new SearchFilterListResult(results, DateTimeText.parse(typeof storeTime === 'string' ? storeTime : epochText));
  }

  /** The first set marked selected, else the first set; none without sets. */
  getSelectedSearchFilter(): SearchFilterCriteria | undefined {
    const results = this.results ?? [];
    return results.find((s) => s.selected === true) ?? results[0];
  }

  toJsonText(): string {
    return RequestText.object(
      [
        ['results', this.results],
        ['storeTime', this.storeTime && DateTimeText.format(this.storeTime), ': '],
      ],
      { compact: true },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

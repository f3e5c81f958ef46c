/*
 * Models a paged list of scorings: a request that writes token, page and heart count, a row
 * parser, and a result that builds its rows from the reply's results key. Fields of the result
 * start at 0, empty text or an empty list, so callers can read them without a check for undefined.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { ShortUserInfo } from '../bean/short-user-info.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';

/** One page of the members the user gave `heartCount` hearts. */
export class SearchMyScoringsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    readonly heartCount: number,
  ) {}

  toJsonText(): string {
    return RequestText.object(
      [
        ['nextToken', this.nextToken],
        ['pageIndex', this.pageIndex],
        ['heartCount', this.heartCount],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** One row of a hearts list: the other member and the hide states of both sides (as indexes). */
export class ScoringRow {
  user: ShortUserInfo | undefined;
  heartCount: number | undefined;
  limitMainStatus = 0;
  limitSubStatus = 0;
  scoreTime: number | undefined;

  /**
   * Reads the main side's state, so it follows limitMainStatus and cannot be set by itself.
   */
  get limitStatus(): number {
    return this.limitMainStatus;
  }

  static fromJson(json: unknown): ScoringRow {
    const r = new ScoringRow();
    const map = decodeJsonObject(json);
    // Input that does not decode to an object still yields a row, with no user and both states 0.
    if (!map) return r;
    r.user = JsonField.object(map, 'user', (u) => ShortUserInfo.fromJson(u));
    // The null check comes first because the integer reader turns a missing key into 0, which
    // would look like a real count.
    r.heartCount = map['heartCount'] == null ? undefined : JsonField.int(map, 'heartCount');
    // The 3 is the number of valid indexes: 0 to 2 are kept, while 9, for example, becomes 0.
    r.limitMainStatus = JsonField.enumIndex(map, 'limitMainStatus', 3);
    r.limitSubStatus = JsonField.enumIndex(map, 'limitSubStatus', 3);
    r.scoreTime = map['scoreTime'] == null ? undefined : JsonField.int(map, 'scoreTime');
    return r;
  }
}

export class SearchMyScoringsResult extends BaseResult {
  pageIndex = 0;
  totalPages = 0;
  totalResults = 0;
  results: ScoringRow[] = [];
  nextToken = '';

  protected override parseFields(): void {
    // A failed or error reply keeps the initial values, so it looks like an empty page; check
    // isError to tell them apart.
    if (!this.dataValid || this.isError) return;
    const map = this.map;
    this.pageIndex = JsonField.int(map, 'pageIndex');
    this.totalPages = JsonField.int(map, 'totalPages');
    this.totalResults = JsonField.int(map, 'totalResults');
    this.results = JsonField.list(map, 'results', (r) => ScoringRow.fromJson(r));
    this.nextToken = JsonField.text(map, 'nextToken');
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';
import { MomentSended } from './moment-sended.ts';

/** One page of a member's moments; "" asks for the signed-in member's own. */
export class PullMomentsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    readonly pageIndex: number,
    readonly userId: string,
  ) {}

  toJsonText(): string {
    return RequestText.object(
      [
        ['nextToken', this.nextToken],
        ['pageIndex', this.pageIndex],
        ['userId', this.userId],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class PullMomentsResult extends ImfeedResult {
  pageIndex = 0;
  totalPages = 0;
  totalResults = 0;
  results: MomentSended[] = [];
  nextToken = '';

  protected override readFields(map: JsonMap): void {
    this.pageIndex = JsonField.int(map, 'pageIndex');
    this.totalPages = JsonField.int(map, 'totalPages');
    this.totalResults = JsonField.int(map, 'totalResults');
    this.results = JsonField.list(map, 'results', (m) => MomentSended.fromJson(m));
    this.nextToken = JsonField.text(map, 'nextToken');
  }
}

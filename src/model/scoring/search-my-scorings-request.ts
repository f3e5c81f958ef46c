import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';

/** Body of Scoring/SearchMyScorings: the members the user gave exactly `heartCount` hearts. */
export class SearchMyScoringsRequest implements JsonTextRecord {
  constructor(
    public nextToken = '',
    public pageIndex = 1,
    public heartCount = 1,
  ) {}

  // One blank after the first comma, none after the second, none after a colon.
  toJsonText(): string {
    const v = Json.stringify;
    return `{"nextToken":${v(this.nextToken)}, "pageIndex":${v(this.pageIndex)},"heartCount":${v(this.heartCount)}}`;
  }

  toString(): string {
    return this.toJsonText();
  }
}

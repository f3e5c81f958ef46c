/*
 * Builds the ranking search body from a token, a page, a region code and an order flag. The
 * defaults ask for page 1 of the whole country with the average order first.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Body of UserInfo/SearchByScoring: members ranked by hearts within a region ("" the whole country). */
export class SearchByScoringRequest implements JsonTextRecord {
  constructor(
    public nextToken = '',
    public pageIndex = 1,
    public xzqhCode = '',
    public averageOrderFirst = true,
  ) {}

  toJsonText(): string {
    // Key order follows this array, and the separators put a blank after commas but none after
    // colons.
    return RequestText.object(
      [
        ['nextToken', this.nextToken],
        ['pageIndex', this.pageIndex],
        ['xzqhCode', this.xzqhCode],
        ['averageOrderFirst', this.averageOrderFirst],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

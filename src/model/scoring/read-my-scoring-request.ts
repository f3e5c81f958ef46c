import { RequestText } from '../../utils/request-text.ts';

/** Body of Scoring/ReadMyScoring: the member whose hearts from the user are read. */
export class ReadMyScoringRequest {
  constructor(readonly subUser: string) {}

  // No white space at all.
  toJsonText(): string {
    return RequestText.object([['subUser', this.subUser]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

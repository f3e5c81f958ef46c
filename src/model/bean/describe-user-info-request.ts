import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** One member's profile; no id asks for the signed-in member. Written without white space. */
export class DescribeUserInfoRequest implements JsonTextRecord {
  constructor(public userId?: string) {}

  toJsonText(): string {
    return RequestText.object([['userId', this.userId]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** One page of the conversations changed since the cursor; page 1 has an empty token. */
export class SyncMyConversationsRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    /** From 1. */
    readonly pageIndex: number,
    /** The conversation cursor: the newest lastUpdateTime saved. */
    readonly startUpdateTime: number,
  ) {}

  toJsonText(): string {
    return RequestText.compact([
      ['nextToken', this.nextToken],
      ['pageIndex', this.pageIndex],
      // No filter: every relation type.
      ['relationTypes', null],
      ['startUpdateTime', this.startUpdateTime],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

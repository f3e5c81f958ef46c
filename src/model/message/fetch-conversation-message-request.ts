import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The backend's history read of one conversation. */
export class FetchConversationMessageRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    /** 64-bit: the first history cursor is 2^63 − 1. */
    readonly sequenceId: bigint,
    readonly isForward: boolean,
    readonly isTo: boolean,
  ) {}

  toJsonText(): string {
    return RequestText.compact([
      ['timelineId', this.timelineId],
      ['sequenceId', this.sequenceId],
      ['isForward', this.isForward],
      ['isTo', this.isTo],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

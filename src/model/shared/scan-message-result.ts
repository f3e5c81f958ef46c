import type { MessageReceived } from '../message/message-received.ts';

/** One page of a conversation's history, newest stored first, then what the backend added. */
export class ScanMessageResult {
  constructor(
    readonly messages: MessageReceived[],
    readonly hasMore: boolean,
    /** The cursor of the next page. */
    readonly nextSequenceId: bigint,
  ) {}
}

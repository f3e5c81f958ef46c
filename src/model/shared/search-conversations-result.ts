import type { Conversation } from '../message/conversation.ts';

/** One page read from the Conversation table. */
export class SearchConversationsResult {
  constructor(
    readonly conversations: Conversation[],
    /** From 1. */
    readonly pageIndex: number,
    /** The page was full, so a further one may exist. */
    readonly hasMore: boolean,
  ) {}
}

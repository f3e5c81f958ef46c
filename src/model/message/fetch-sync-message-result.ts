import { FetchConversationMessageResult } from './fetch-conversation-message-result.ts';

/** One page of the message synchronisation: hasMore tells that more follow from nextSequenceId. */
export class FetchSyncMessageResult extends FetchConversationMessageResult {}

// The messaging area: the answers about conversations, messages, relations and the blacklist, and
// the start of the IM connection.
// Loaded with the first operation of the area that is called (see ApiClient).
export { DescribeConversationResult } from '../../model/message/describe-conversation-result.ts';
export { FetchConversationMessageResult } from '../../model/message/fetch-conversation-message-result.ts';
export { FetchSyncMessageResult } from '../../model/message/fetch-sync-message-result.ts';
export { ReadRelationResult } from '../../model/message/read-relation-result.ts';
export { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../../model/message/relation-change-results.ts';
export { SendSingleMessageResult } from '../../model/message/send-single-message-result.ts';
export { SyncMyConversationsResult } from '../../model/message/sync-my-conversations-result.ts';
export { GoimStarter } from '../goim-start.ts';

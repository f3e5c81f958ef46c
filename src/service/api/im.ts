// The messaging area: the answers about conversations, messages, relations and the blacklist, and
// the start of the IM connection.
import type { GetCometNodesRequest } from '../../model/im/get-comet-nodes-request.ts';
import type { GetCometNodesResult } from '../../model/im/get-comet-nodes-result.ts';
import type { DescribeConversationRequest } from '../../model/message/describe-conversation-request.ts';
import type { DescribeConversationResult } from '../../model/message/describe-conversation-result.ts';
import type { EstablishRelationRequest } from '../../model/message/establish-relation-request.ts';
import type { FetchConversationMessageRequest } from '../../model/message/fetch-conversation-message-request.ts';
import type { FetchConversationMessageResult } from '../../model/message/fetch-conversation-message-result.ts';
import type { FetchSyncMessageRequest } from '../../model/message/fetch-sync-message-request.ts';
import type { FetchSyncMessageResult } from '../../model/message/fetch-sync-message-result.ts';
import type { PushInBlackListRequest } from '../../model/message/push-in-black-list-request.ts';
import type { ReadRelationRequest } from '../../model/message/read-relation-request.ts';
import type { ReadRelationResult } from '../../model/message/read-relation-result.ts';
import type { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../../model/message/relation-change-results.ts';
import type { RemoveFromBlackListRequest } from '../../model/message/remove-from-black-list-request.ts';
import type { SendSingleMessageRequest } from '../../model/message/send-single-message-request.ts';
import type { SendSingleMessageResult } from '../../model/message/send-single-message-result.ts';
import type { SyncMyConversationsRequest } from '../../model/message/sync-my-conversations-request.ts';
import type { SyncMyConversationsResult } from '../../model/message/sync-my-conversations-result.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import type { GoimStart } from '../goim-start.ts';
import { call } from '../api-call.ts';
import { GoimStarting } from '../goim-starting.ts';

/**
 * Two kinds of method live here. Nine send one request through `call`, each loading its result
 * class on demand; the other three pass control to the connection starter or its starting state.
 * `GoimStart` is imported as a type only, so the starter module is not loaded from here until a
 * node or a start is asked for.
 */
export const ImOperations = {
  describeConversation(r: DescribeConversationRequest): Promise<DescribeConversationResult> {
    return call('/imfeed/v1/Conversation/DescribeConversation', r.toJsonText(), import('../../model/message/describe-conversation-result.ts').then((m) => m.DescribeConversationResult));
  },

  syncMyConversations(r: SyncMyConversationsRequest): Promise<SyncMyConversationsResult> {
    return call('/imfeed/v1/Conversation/SyncMyConversations', r.toJsonText(), import('../../model/message/sync-my-conversations-result.ts').then((m) => m.SyncMyConversationsResult));
  },

  /** Older messages of one conversation, for the local history when it runs short. */
  fetchConversationMessage(r: FetchConversationMessageRequest): Promise<FetchConversationMessageResult> {
    // The sequence id may be a bigint, on which plain `JSON.stringify` throws a TypeError, so the
    // body has to come from the request's own `toJsonText`.
    return call('/imfeed/v1/Message/FetchConversationMessage', r.toJsonText(), import('../../model/message/fetch-conversation-message-result.ts').then((m) => m.FetchConversationMessageResult));
  },

  fetchSyncMessage(r: FetchSyncMessageRequest): Promise<FetchSyncMessageResult> {
    // Carries no conversation id: the request starts from a sequence id alone, unlike
    // `fetchConversationMessage`, which names a timeline as well.
    return call('/imfeed/v1/Message/FetchSyncMessage', r.toJsonText(), import('../../model/message/fetch-sync-message-result.ts').then((m) => m.FetchSyncMessageResult));
  },

  sendSingleMessage(r: SendSingleMessageRequest): Promise<SendSingleMessageResult> {
    // The message is turned into text before this method returns, so changing the payload
    // afterwards does not affect what is sent.
    return call('/imfeed/v1/Message/SendSingleMessage', r.toJsonText(), import('../../model/message/send-single-message-result.ts').then((m) => m.SendSingleMessageResult));
  },

  readRelation(r: ReadRelationRequest): Promise<ReadRelationResult> {
    return call('/imfeed/v1/Relation/ReadRelation', r.toJsonText(), import('../../model/message/read-relation-result.ts').then((m) => m.ReadRelationResult));
  },

  establishRelation(r: EstablishRelationRequest): Promise<EstablishRelationResult> {
    // The result classes of `establishRelation`, `pushInBlackList` and `removeFromBlackList` share
    // this one module. Once it is loaded, the other two reuse it, since a module is evaluated
    // once.
    return call('/imfeed/v1/Relation/EstablishRelation', r.toJsonText(), import('../../model/message/relation-change-results.ts').then((m) => m.EstablishRelationResult));
  },

  pushInBlackList(r: PushInBlackListRequest): Promise<PushInBlackListResult> {
    return call('/imfeed/v1/BlackList/PushInBlackList', r.toJsonText(), import('../../model/message/relation-change-results.ts').then((m) => m.PushInBlackListResult));
  },

  removeFromBlackList(r: RemoveFromBlackListRequest): Promise<RemoveFromBlackListResult> {
    // Differs from `pushInBlackList` in path and class only, so a copied line needs both changed.
    return call('/imfeed/v1/BlackList/RemoveFromBlackList', r.toJsonText(), import('../../model/message/relation-change-results.ts').then((m) => m.RemoveFromBlackListResult));
  },

  /** The weighted IM node for the token. */
  getCometNodes(r: GetCometNodesRequest): Promise<GetCometNodesResult> {
    // The request goes to the starter as an object, not as text, so this method does no
    // serialising of its own. A failed module load rejects the returned promise.
    return import('../goim-start.ts').then((m) => m.GoimStarter.getCometNodes(r));
  },

  /**
   * Brings the IM connection up for the signed-in member; callers do not wait. The answer is what
   * the connection was handed (none when nothing was started) and carries the token: never log it.
   */
  startGoim(token: TokenResult | undefined): Promise<GoimStart | undefined> {
    // `start` runs only after the import has resolved, even when the module is already loaded, so
    // nothing has started by the time this method returns. A missing token is passed on as it is,
    // which leaves that case to `start`.
    return import('../goim-start.ts').then((m) => m.GoimStarter.start(token));
  },

  /** The connection was accepted or lost: the next `startGoim` runs again. */
  clearGoimStarting(): void {
    // `GoimStarting` is imported statically so that this runs at once, without waiting for a
    // module. The order matters: a clear followed by `startGoim` takes effect before `start` runs,
    // but so does a clear made right after `startGoim` in the same synchronous code.
    GoimStarting.clear();
  },
};

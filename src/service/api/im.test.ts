/*
 * Tests the messaging operations with exact request bodies and then by path and result class. The
 * nine `operations` rows run through `ApiClient` and share the conversation and member ids
 * declared first, so the expected JSON is built from the same values as the requests. The second
 * table names the same nine operations on `ImOperations` and lists the three connection methods
 * separately.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { DescribeConversationRequest } from '../../model/message/describe-conversation-request.ts';
import { DescribeConversationResult } from '../../model/message/describe-conversation-result.ts';
import { EstablishRelationRequest } from '../../model/message/establish-relation-request.ts';
import { FetchConversationMessageRequest } from '../../model/message/fetch-conversation-message-request.ts';
import { FetchConversationMessageResult } from '../../model/message/fetch-conversation-message-result.ts';
import { FetchSyncMessageRequest } from '../../model/message/fetch-sync-message-request.ts';
import { FetchSyncMessageResult } from '../../model/message/fetch-sync-message-result.ts';
import { MessagePayload } from '../../model/message/message-payload.ts';
import { MessageSending } from '../../model/message/message-sending.ts';
import { PushInBlackListRequest } from '../../model/message/push-in-black-list-request.ts';
import { ReadRelationRequest } from '../../model/message/read-relation-request.ts';
import { ReadRelationResult } from '../../model/message/read-relation-result.ts';
import { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from '../../model/message/relation-change-results.ts';
import { RemoveFromBlackListRequest } from '../../model/message/remove-from-black-list-request.ts';
import { SendSingleMessageRequest } from '../../model/message/send-single-message-request.ts';
import { SendSingleMessageResult } from '../../model/message/send-single-message-result.ts';
import { SyncMyConversationsRequest } from '../../model/message/sync-my-conversations-request.ts';
import { SyncMyConversationsResult } from '../../model/message/sync-my-conversations-result.ts';
import { ApiClient } from '../api-client.ts';
import { ImOperations } from './im.ts';

const timeline = 'tl-1';

const otherMember = 'u-42';

/**
 * Builds a text message for the sending row. Only the text and the conversation are set on the
 * payload; its other fields keep their defaults, which `textPayloadText` spells out.
 */
function textSending(text: string): MessageSending {
  const payload = new MessagePayload();
  payload.text = text;
  payload.conversation = timeline;
  // Of these six values only `timelineId` and `payload` appear in the expected body. The sequence
  // number, sender, time and local id stay on the client, so adding one of them to the JSON would
  // break the sending row.
  return new MessageSending({ timelineId: timeline, payload, sequenceId: 8n, sender: 'u-1', sendTime: 1, localId: 'l-1' });
}

const textPayloadText = `{"logicType":0,"mediaType":0,"text":"你好","picture":null,"video":null,"audio":null,"location":null,"card":null,"conversation":"${timeline}"}`;

/**
 * One wire is created for the whole module and passed to `postsEachBody`, so the rows share it.
 */
const wire = againstStandin();

/**
 * Bodies are written compactly, without spaces after colons and commas. The names serve as labels
 * and may say more than the method name, as in the paging and cursor rows.
 */
const operations: WireOperation[] = [
  {
    name: 'describeConversation',
    record: DescribeConversationResult,
    run: () => ApiClient.describeConversation(new DescribeConversationRequest(timeline)),
    path: '/imfeed/v1/Conversation/DescribeConversation',
    body: `{"timelineId":"${timeline}"}`,
    bearer: true,
  },
  {
    name: 'syncMyConversations of page 1 from cursor 0',
    record: SyncMyConversationsResult,
    // Page index and start time are passed as plain numbers and stay numbers in the body.
    // `relationTypes` is not passed, and is expected as null instead of being left out.
    run: () => ApiClient.syncMyConversations(new SyncMyConversationsRequest('', 1, 0)),
    path: '/imfeed/v1/Conversation/SyncMyConversations',
    body: '{"nextToken":"","pageIndex":1,"relationTypes":null,"startUpdateTime":0}',
    bearer: true,
  },
  {
    name: 'fetchConversationMessage below the first cursor',
    record: FetchConversationMessageResult,
    // The cursor is a bigint because it lies far above 9007199254740991, the largest integer a
    // number holds exactly. Converted to a number, 9223372036854775806 would round to
    // 9223372036854775808 and the digits in the body would no longer match.
    run: () => ApiClient.fetchConversationMessage(new FetchConversationMessageRequest(timeline, 9223372036854775806n, false, false)),
    path: '/imfeed/v1/Message/FetchConversationMessage',
    body: `{"timelineId":"${timeline}","sequenceId":9223372036854775806,"isForward":false,"isTo":false}`,
    bearer: true,
  },
  {
    name: 'fetchSyncMessage',
    record: FetchSyncMessageResult,
    // A bigint is written as bare digits: `1n` becomes 1, with neither quotes nor the `n`.
    run: () => ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(1n)),
    path: '/imfeed/v1/Message/FetchSyncMessage',
    body: '{"startSequenceId":1}',
    bearer: true,
  },
  {
    name: 'sendSingleMessage',
    record: SendSingleMessageResult,
    // The receiver stands beside the message, not inside it, so the request nests the sending from
    // `textSending` under `message`.
    run: () => ApiClient.sendSingleMessage(new SendSingleMessageRequest(otherMember, textSending('你好'))),
    path: '/imfeed/v1/Message/SendSingleMessage',
    body: `{"receiverId":"${otherMember}","message":{"timelineId":"${timeline}","payload":${textPayloadText}}}`,
    bearer: true,
  },
  {
    name: 'readRelation',
    record: ReadRelationResult,
    run: () => ApiClient.readRelation(new ReadRelationRequest(otherMember)),
    path: '/imfeed/v1/Relation/ReadRelation',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
  {
    name: 'establishRelation',
    record: EstablishRelationResult,
    // The caller passes only the member; `relationType` 1 is filled in by the request.
    run: () => ApiClient.establishRelation(new EstablishRelationRequest(otherMember)),
    path: '/imfeed/v1/Relation/EstablishRelation',
    body: `{"subUser":"${otherMember}","relationType":1}`,
    bearer: true,
  },
  {
    name: 'pushInBlackList',
    record: PushInBlackListResult,
    run: () => ApiClient.pushInBlackList(new PushInBlackListRequest(otherMember)),
    path: '/imfeed/v1/BlackList/PushInBlackList',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
  {
    name: 'removeFromBlackList',
    record: RemoveFromBlackListResult,
    // The body is the same as for `pushInBlackList` and `readRelation`, so only the path tells the
    // backend which of the three is meant.
    run: () => ApiClient.removeFromBlackList(new RemoveFromBlackListRequest(otherMember)),
    path: '/imfeed/v1/BlackList/RemoveFromBlackList',
    body: `{"subUser":"${otherMember}"}`,
    bearer: true,
  },
];

postsEachBody(wire, operations);

// The last argument names the methods without a row. They hand over to `GoimStarter` or
// `GoimStarting` and pass no path to `call` themselves, so there is no path and result class to
// state for them. Together with the nine rows they account for all twelve methods of
// `ImOperations`.
sendsEachOperation(ImOperations, {
  describeConversation: { path: '/imfeed/v1/Conversation/DescribeConversation', record: DescribeConversationResult },
  syncMyConversations: { path: '/imfeed/v1/Conversation/SyncMyConversations', record: SyncMyConversationsResult },
  fetchConversationMessage: { path: '/imfeed/v1/Message/FetchConversationMessage', record: FetchConversationMessageResult },
  fetchSyncMessage: { path: '/imfeed/v1/Message/FetchSyncMessage', record: FetchSyncMessageResult },
  sendSingleMessage: { path: '/imfeed/v1/Message/SendSingleMessage', record: SendSingleMessageResult },
  readRelation: { path: '/imfeed/v1/Relation/ReadRelation', record: ReadRelationResult },
  establishRelation: { path: '/imfeed/v1/Relation/EstablishRelation', record: EstablishRelationResult },
  pushInBlackList: { path: '/imfeed/v1/BlackList/PushInBlackList', record: PushInBlackListResult },
  removeFromBlackList: { path: '/imfeed/v1/BlackList/RemoveFromBlackList', record: RemoveFromBlackListResult },
}, ['getCometNodes', 'startGoim', 'clearGoimStarting']);

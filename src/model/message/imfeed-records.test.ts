/*
 * Checks the messaging records at their two borders: the exact JSON text a request writes, and
 * what a result keeps of a reply's text. Replies enter as raw text through `reply`, become a
 * `BaseResult`, and are handed to a result's `fromBaseResult`; small projections then reduce the
 * result to the values compared. The decoding cases go from complete replies and missing keys to
 * keys of a wrong type, single undecodable rows and failed envelopes. The last block covers the
 * row built for a message still being sent. The fixtures at the top are shared between tests and
 * must not be changed by one.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncMyCommentActionsRequest } from '../sync/sync-my-comment-actions-request.ts';
import { SyncMyCommentActionsResult } from '../sync/sync-my-comment-actions-result.ts';
import { SyncMyMomentActionsRequest } from '../sync/sync-my-moment-actions-request.ts';
import { SyncMyMomentActionsResult } from '../sync/sync-my-moment-actions-result.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { DescribeConversationRequest } from './describe-conversation-request.ts';
import { DescribeConversationResult } from './describe-conversation-result.ts';
import { EstablishRelationRequest } from './establish-relation-request.ts';
import { FetchConversationMessageRequest } from './fetch-conversation-message-request.ts';
import { FetchConversationMessageResult } from './fetch-conversation-message-result.ts';
import { FetchSyncMessageRequest } from './fetch-sync-message-request.ts';
import { FetchSyncMessageResult } from './fetch-sync-message-result.ts';
import { MessageLogicType, MessageMediaStatus, MessageMediaType } from './message-enums.ts';
import { MessageMedia } from './message-media.ts';
import { MessagePayload } from './message-payload.ts';
import { MessageSending } from './message-sending.ts';
import { PushInBlackListRequest } from './push-in-black-list-request.ts';
import { ReadRelationRequest } from './read-relation-request.ts';
import { ReadRelationResult } from './read-relation-result.ts';
import { EstablishRelationResult, PushInBlackListResult, RemoveFromBlackListResult } from './relation-change-results.ts';
import { RemoveFromBlackListRequest } from './remove-from-black-list-request.ts';
import { SendSingleMessageRequest } from './send-single-message-request.ts';
import { SendSingleMessageResult } from './send-single-message-result.ts';
import { SyncMyConversationsRequest } from './sync-my-conversations-request.ts';
import { SyncMyConversationsResult } from './sync-my-conversations-result.ts';

/**
 * Wraps a body as a successful HTTP reply (ok, code 200), so any error a test then sees comes from
 * the body's content and not from the transport. The body stays text because a JavaScript number
 * could not carry the large sequence ids to the decoder intact.
 */
const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);

/**
 * The quotes and the line break make the request tests prove escaping. The media lists are left
 * unfilled on purpose: `MessagePayload` writes an empty list as null. Assigning onto a new
 * instance, rather than using a plain object, keeps `toJsonText` available.
 */
const textPayload = Object.assign(new MessagePayload(), {
  logicType: MessageLogicType.Single,
  mediaType: MessageMediaType.TextAndEmoji,
  text: '你好 "朋友"\n',
  conversation: 't1',
});

/**
 * Both local paths are filled so that the expected text can show them being blanked; with empty
 * paths here a leak would go unnoticed.
 */
const picture = Object.assign(new MessageMedia(), {
  ossBucket: 'qv-chat',
  ossKey: 'chat/p.jpg',
  type: 1,
  format: 1001,
  size: 10,
  width: 4,
  height: 3,
  localPath: '/data/medias/p.jpg',
  previewLocalPath: '/data/medias/c.jpg',
});
/**
 * The same picture twice is enough to show how entries of a list are separated in the text.
 */
const picturePayload = Object.assign(new MessagePayload(), {
  logicType: MessageLogicType.Single,
  mediaType: MessageMediaType.Picture,
  picture: [picture, picture],
  conversation: 't1',
});

/**
 * Of these values only the timeline id and the payload appear in the expected request bodies; the
 * sequence id, sender, send time and local id must stay out of what is sent.
 */
const sending = (payload: MessagePayload) => new MessageSending({ timelineId: 't1', payload, sequenceId: 9223372036854775807n, sender: 'u1', sendTime: 1, localId: 'L1' });

/**
 * The keys follow the row order of `MessageMedia`. There is no `id`, since that field is read but
 * not written; `duration` and `status` are 0 because the fixture leaves them unset, and the two
 * local paths come out empty although the fixture has them.
 */
const pictureText = '{"ossBucket":"qv-chat","ossKey":"chat/p.jpg","type":1,"format":1001,"size":10,"width":4,"height":3,"duration":0,"status":0,"localPath":"","previewLocalPath":""}';

describe('request bodies are compact', () => {
  // Each row holds a name, a record and its exact text. Spacing and key order count: the two
  // action requests put a space after each comma, the others do not. Sequence ids near 2^63 must
  // be written as bare digits, since 9223372036854775807 passed through a number would come out as
  // 9223372036854775808.
  it.each<[string, { toJsonText(): string }, string]>([
    ['DescribeConversationRequest', new DescribeConversationRequest('t"1'), '{"timelineId":"t\\"1"}'],
    ['FetchSyncMessageRequest beyond 2^53', new FetchSyncMessageRequest(9223372036854775807n), '{"startSequenceId":9223372036854775807}'],
    [
      'SendSingleMessageRequest of a text, unfilled lists null',
      new SendSingleMessageRequest('u2', sending(textPayload)),
      '{"receiverId":"u2","message":{"timelineId":"t1","payload":{"logicType":1,"mediaType":1,"text":"你好 \\"朋友\\"\\n",' +
        '"picture":null,"video":null,"audio":null,"location":null,"card":null,"conversation":"t1"}}}',
    ],
    [
      'SendSingleMessageRequest of pictures, no local path sent',
      new SendSingleMessageRequest('u2', sending(picturePayload)),
      '{"receiverId":"u2","message":{"timelineId":"t1","payload":{"logicType":1,"mediaType":2,"text":"",' +
        `"picture":[${pictureText},${pictureText}],"video":null,"audio":null,"location":null,"card":null,"conversation":"t1"}}}`,
    ],
    [
      'FetchConversationMessageRequest, the largest cursor',
      new FetchConversationMessageRequest('t', 9223372036854775806n, false, false),
      '{"timelineId":"t","sequenceId":9223372036854775806,"isForward":false,"isTo":false}',
    ],
    ['ReadRelationRequest', new ReadRelationRequest('u2'), '{"subUser":"u2"}'],
    ['PushInBlackListRequest', new PushInBlackListRequest('u2'), '{"subUser":"u2"}'],
    ['RemoveFromBlackListRequest', new RemoveFromBlackListRequest('u2'), '{"subUser":"u2"}'],
    ['EstablishRelationRequest', new EstablishRelationRequest('u2'), '{"subUser":"u2","relationType":1}'],
    [
      'EstablishRelationRequest whatever it holds',
      Object.assign(new EstablishRelationRequest('u3'), { relationType: 0 }),
      '{"subUser":"u3","relationType":1}',
    ],
    ['SyncMyConversationsRequest, page 1 from 0', new SyncMyConversationsRequest('', 1, 0), '{"nextToken":"","pageIndex":1,"relationTypes":null,"startUpdateTime":0}'],
    [
      'SyncMyMomentActionsRequest',
      new SyncMyMomentActionsRequest('tok', 2, [1, 3], 1716170400000),
      '{"nextToken":"tok", "pageIndex":2, "actionTypes":[1,3], "startUpdateTime":1716170400000}',
    ],
    ['SyncMyCommentActionsRequest', new SyncMyCommentActionsRequest('', 1, [2], 0), '{"nextToken":"", "pageIndex":1, "actionTypes":[2], "startUpdateTime":0}'],
  ])('%s', (_name, record, text) => {
    // The texts are compared rather than parsed values, because parsing would round the large ids
    // and hide a wrong last digit.
    expect(record.toJsonText()).toBe(text);
    // Text conversion must give the same body, so a record placed in a string or a log line reads
    // as it is sent.
    expect(String(record)).toBe(text);
    // Guards the expectation itself: a typing slip in the table's text would otherwise demand
    // malformed JSON from the record.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

/**
 * Carries the largest signed 64-bit value as its sequence id. It is spliced into bodies as text,
 * because `JSON.stringify` refuses a bigint.
 */
const bigMessage = '{"timelineId": "t1", "sequenceId": 9223372036854775807, "sender": "u2", "sendTime": 1700000000000, "isSelf": true, "payload": {"mediaType": 1, "text": "hi"}}';

describe('replies decoded', () => {
  // These projections pick only the fields a result keeps; the test of failed envelopes below uses
  // them again for the defaults.
  const messages = (r: FetchSyncMessageResult) => [r.messages.map((m) => m.sequenceId), r.hasMore, r.nextSequenceId];
  const relation = (r: ReadRelationResult) => [r.existed, r.timelineId, r.blackListMainStatus, r.blackListSubStatus];
  const page = (r: SyncMyConversationsResult) => [r.totalPages, r.nextToken, r.conversations.map((c) => c.timelineId)];

  // Null entries of a list are dropped, so a page of a message, null and a message with id 3
  // yields two ids. Missing or null keys give the field's default: an empty list, false, "", 0, or
  // 0n for a sequence id. Keys without a field, such as `pageIndex`, do no harm when their type is
  // right.
  it.each<[string, (b: BaseResult) => unknown[], string, unknown[]]>([
    ['FetchSyncMessageResult, a page', (b) => messages(FetchSyncMessageResult.fromBaseResult(b)), `{"messages": [${bigMessage}, null, {"sequenceId": 3}], "hasMore": true, "nextSequenceId": 9223372036854775807, "pageIndex": 1}`, [[9223372036854775807n, 3n], true, 9223372036854775807n]],
    ['FetchSyncMessageResult without its keys', (b) => messages(FetchSyncMessageResult.fromBaseResult(b)), '{}', [[], false, 0n]],
    ['ReadRelationResult', (b) => relation(ReadRelationResult.fromBaseResult(b)), '{"existed": true, "timelineId": "t9", "blackListMainStatus": 1, "blackListSubStatus": 0, "relationType": 1, "createTime": 5}', [true, 't9', 1, 0]],
    ['ReadRelationResult, nulls', (b) => relation(ReadRelationResult.fromBaseResult(b)), '{"existed": null, "timelineId": null, "blackListSubStatus": null}', [false, '', 0, 0]],
    ['SyncMyConversationsResult', (b) => page(SyncMyConversationsResult.fromBaseResult(b)), '{"totalPages": 3, "nextToken": "n2", "conversations": [{"timelineId": "a"}, null, {"timelineId": "b"}], "pageIndex": 1, "totalResults": 41}', [3, 'n2', ['a', 'b']]],
    ['SyncMyConversationsResult without its keys', (b) => page(SyncMyConversationsResult.fromBaseResult(b)), '{}', [0, '', []]],
    ['DescribeConversationResult', (b) => [DescribeConversationResult.fromBaseResult(b).conversation?.lastUpdateTime], '{"conversation": {"timelineId": "a", "lastUpdateTime": 1716170400000}}', [1716170400000]],
    ['DescribeConversationResult without one', (b) => [DescribeConversationResult.fromBaseResult(b).conversation], '{"conversation": null}', [undefined]],
    ['SendSingleMessageResult', (b) => [SendSingleMessageResult.fromBaseResult(b).message?.sequenceId], `{"message": ${bigMessage}}`, [9223372036854775807n]],
    ['SendSingleMessageResult without one', (b) => [SendSingleMessageResult.fromBaseResult(b).message], '{}', [undefined]],
    [
      'SyncMyMomentActionsResult',
      (b) => {
        const r = SyncMyMomentActionsResult.fromBaseResult(b);
        // The id ends in 806, one below the maximum, and must arrive as that exact bigint.
        return [r.totalPages, r.nextToken, r.results.map((a) => a.timelineSequenceId)];
      },
      '{"totalPages": 1, "nextToken": "", "results": [null, {"actionType": 1, "timelineSequenceId": 9223372036854775806}]}',
      [1, '', [9223372036854775806n]],
    ],
    [
      'SyncMyCommentActionsResult',
      (b) => {
        const r = SyncMyCommentActionsResult.fromBaseResult(b);
        return [r.totalPages, r.results.map((a) => a.commentId)];
      },
      '{"totalPages": 2, "results": [{"commentId": "c1", "actionType": 2}]}',
      [2, ['c1']],
    ],
  ])('%s', (_name, read, body, expected) => {
    // `toEqual` tells 3n from 3, so a sequence id decoded as a plain number fails here even when
    // its value is right.
    expect(read(reply(body))).toEqual(expected);
  });

  // Instance fields that describe the envelope and so differ between a failed and a good reply. A
  // further such field on `BaseResult` has to be listed here, or the comparison of defaults below
  // breaks for every result type.
  const envelopeKeys = new Set(['apiResult', 'fromReply', 'data', 'dataValid', 'isError', 'errorType', 'errorMsg']);
  const ownFields = (r: BaseResult) => Object.entries(r).filter(([k]) => !envelopeKeys.has(k));
  // Gives a row a valid timeline id and the sequence id 3, so only the fields passed in can make
  // it fail and its log name begins with those two.
  const msg = (fields: string) => `{"timelineId": "t1", "sequenceId": 3, ${fields}}`;

  // Several bodies put a valid key beside the bad one, to show that nothing read earlier survives.
  // With `existed` true and `timelineId` 9, `existed` must end up false again. A wrong type is
  // refused rather than converted: "9" is no sequence id, and 9.5 is not cut to 9. Keys that the
  // result does not keep, such as `createTime`, are held to their type too.
  it.each<[string, (b: BaseResult) => BaseResult, string]>([
    ['FetchSyncMessageResult, messages not a list', (b) => FetchSyncMessageResult.fromBaseResult(b), '{"messages": {"a": 1}}'],
    ['FetchSyncMessageResult, hasMore as text', (b) => FetchSyncMessageResult.fromBaseResult(b), '{"messages": [], "hasMore": "yes"}'],
    ['FetchSyncMessageResult, nextSequenceId as text', (b) => FetchSyncMessageResult.fromBaseResult(b), '{"hasMore": true, "nextSequenceId": "9"}'],
    ['FetchSyncMessageResult, a fractional id', (b) => FetchSyncMessageResult.fromBaseResult(b), '{"nextSequenceId": 9.5}'],
    ['ReadRelationResult, existed as a number', (b) => ReadRelationResult.fromBaseResult(b), '{"existed": 1, "timelineId": "t"}'],
    ['ReadRelationResult, timelineId as a number', (b) => ReadRelationResult.fromBaseResult(b), '{"existed": true, "timelineId": 9}'],
    ['ReadRelationResult, a status as text', (b) => ReadRelationResult.fromBaseResult(b), '{"existed": true, "blackListMainStatus": "1"}'],
    ['ReadRelationResult, an unkept key as text', (b) => ReadRelationResult.fromBaseResult(b), '{"existed": true, "createTime": "5"}'],
    ['SyncMyConversationsResult, totalPages as text', (b) => SyncMyConversationsResult.fromBaseResult(b), '{"totalPages": "3", "conversations": [{"timelineId": "a"}]}'],
    ['SyncMyConversationsResult, totalResults as text', (b) => SyncMyConversationsResult.fromBaseResult(b), '{"totalPages": 3, "totalResults": "41"}'],
    ['SyncMyConversationsResult, a conversation that is a number', (b) => SyncMyConversationsResult.fromBaseResult(b), '{"totalPages": 1, "conversations": [5]}'],
    ['SyncMyConversationsResult, a text lastUpdateTime', (b) => SyncMyConversationsResult.fromBaseResult(b), '{"totalPages": 1, "conversations": [{"timelineId": "a", "lastUpdateTime": "1"}]}'],
    ['SyncMyConversationsResult, a user as text', (b) => SyncMyConversationsResult.fromBaseResult(b), '{"totalPages": 1, "conversations": [{"timelineId": "a", "user": "u"}]}'],
    ['DescribeConversationResult, a list for the conversation', (b) => DescribeConversationResult.fromBaseResult(b), '{"conversation": []}'],
    ['SendSingleMessageResult, a text for the message', (b) => SendSingleMessageResult.fromBaseResult(b), '{"message": 5}'],
    ['SyncMyMomentActionsResult, nextToken as a number', (b) => SyncMyMomentActionsResult.fromBaseResult(b), '{"totalPages": 1, "nextToken": 5, "results": [{"actionType": 1}]}'],
    ['SyncMyCommentActionsResult, totalPages as text', (b) => SyncMyCommentActionsResult.fromBaseResult(b), '{"totalPages": "2", "results": [{"commentId": "c1", "actionType": 2}]}'],
  ])('%s is a decoding failure with every own field at its default', (_name, build, body) => {
    const r = build(reply(body));
    // The same error type as for a body that is not JSON at all, so callers need to handle just
    // one kind of decoding failure.
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 40, '解析Json结果失败']);
    // An empty object decodes without error to pure defaults, which makes it the yardstick for
    // each type without listing its fields here.
    expect(ownFields(r)).toEqual(ownFields(build(reply('{}'))));
  });

  // Runs for the parent and the subclass, which adds no code of its own; the expected log line
  // carries the name of the class that was built, not of the one that holds the code.
  describe.each<[string, (b: BaseResult) => FetchConversationMessageResult]>([
    ['FetchSyncMessageResult', (b) => FetchSyncMessageResult.fromBaseResult(b)],
    ['FetchConversationMessageResult', (b) => FetchConversationMessageResult.fromBaseResult(b)],
  ])('%s with one row it cannot decode', (name, build) => {
    // Stands for private message content. It has 16 characters and fails the plain id pattern
    // because `\w` matches only ASCII, so as a timeline id it must be shown as `<text of 16>`.
    const secret = '我的手机号13800000000';
    // The bad row sits between two good ones, which proves that reading goes on after it.
    const page = (row: string) => `{"messages": [{"timelineId": "t1", "sequenceId": 2, "payload": {"mediaType": 1, "text": "a"}}, ${row}, ${bigMessage}], "hasMore": true, "nextSequenceId": 9}`;
    // The reason names the first key that fails in field order: with a numeric `ossKey` and a text
    // `width`, only `ossKey` is reported. An id that is no integer shows as `?`, and a row without
    // a timeline id borrows its payload's `conversation`.
    it.each<[string, string, string]>([
      ['a sequence id as text', '{"timelineId": "t1", "sequenceId": "3"}', 'timelineId: t1, sequenceId: ?, "sequenceId" is not an integer'],
      ['isSelf as text', msg('"isSelf": "true"'), 'timelineId: t1, sequenceId: 3, "isSelf" is not a boolean'],
      ['a payload as text', msg('"payload": "{}"'), 'timelineId: t1, sequenceId: 3, "payload" is not an object'],
      ['a media type outside the enumeration', msg(`"payload": {"mediaType": 7, "text": "${secret}"}`), 'timelineId: t1, sequenceId: 3, "mediaType" is not a known index'],
      ['a picture with a text width', msg(`"payload": {"picture": [{"ossKey": 5, "width": "wide"}], "text": "${secret}"}`), 'timelineId: t1, sequenceId: 3, "ossKey" is not text'],
      ['a location that is a number', msg('"payload": {"location": [5]}'), 'timelineId: t1, sequenceId: 3, "location" is not an object'],
      ['a card with a numeric user', msg('"payload": {"card": [{"userId": 5}]}'), 'timelineId: t1, sequenceId: 3, "userId" is not text'],
      ['no timeline but its payload\'s', '{"sequenceId": 9223372036854775806, "sender": 5, "payload": {"conversation": "t7"}}', 'timelineId: t7, sequenceId: 9223372036854775806, "sender" is not text'],
      ['a timeline that is no plain id', `{"timelineId": "${secret}", "sequenceId": 3, "sendTime": "x"}`, 'timelineId: <text of 16>, sequenceId: 3, "sendTime" is not an integer'],
      ['a row that is no object', '5', 'timelineId: ?, sequenceId: ?, not an object'],
    ])('keeps the others and skips %s, logged by timeline and sequence id only', (_case, row, named) => {
      // Silences the console and records the calls, so the log text can be checked.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      try {
        const r = build(reply(page(row)));
        // One bad row does not fail the page, whereas a `messages` value that is no list does. The
        // cursor must still advance to 9n, or paging would stall on that row.
        expect([r.isError, r.messages.map((m) => m.sequenceId), r.hasMore, r.nextSequenceId]).toEqual([false, [2n, 9223372036854775807n], true, 9n]);
        expect(r.skipped.map(String)).toEqual([named]);
        // Comparing the whole list of calls also shows that a skipped row is logged exactly once.
        expect(log.mock.calls.map((args) => args.join(' '))).toEqual([`【Im】${name} 跳过无法解析的消息: ${named}`]);
        expect(log.mock.calls.join('\n')).not.toContain('13800000000');
      } finally {
        // Runs even when an assertion throws; otherwise the silenced console would carry over into
        // later tests.
        log.mockRestore();
      }
    });
  });

  // The first envelope carries filled fields beside its error, to show that they are ignored once
  // `isError` is set. The other two offer no JSON object to read from. Each base is passed to
  // three result types in turn, so building a result must not use it up.
  it.each([
    ['an error envelope', reply(`{"isError": true, "errorType": 7, "errorMsg": "对方已拉黑", "existed": true, "timelineId": "t", "messages": [${bigMessage}], "hasMore": true, "totalPages": 2}`), 7],
    ['a failure without a reply', BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), true), 11],
    ['a body that is not JSON', reply('<html>'), 40],
  ])('leaves every own field at its default for %s', (_name, base, errorType) => {
    const sync = FetchSyncMessageResult.fromBaseResult(base);
    expect([sync.isError, sync.errorType, ...messages(sync)]).toEqual([true, errorType, [], false, 0n]);
    expect(relation(ReadRelationResult.fromBaseResult(base))).toEqual([false, '', 0, 0]);
    expect(page(SyncMyConversationsResult.fromBaseResult(base))).toEqual([0, '', []]);
  });

  it.each([
    ['EstablishRelationResult', (b: BaseResult) => EstablishRelationResult.fromBaseResult(b)],
    ['PushInBlackListResult', (b: BaseResult) => PushInBlackListResult.fromBaseResult(b)],
    ['RemoveFromBlackListResult', (b: BaseResult) => RemoveFromBlackListResult.fromBaseResult(b)],
  ])('%s reports the envelope', (_name, build) => {
    const r = build(reply('{"isError": true, "errorType": 1003, "errorMsg": "失败"}'));
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 1003, '失败']);
    // A reply without `isError` counts as a success.
    expect(build(reply('{}')).isError).toBe(false);
  });
});

describe('MessageSending', () => {
  it('shows at once as a row of its own, sending', () => {
    const s = new MessageSending({ timelineId: 't1', payload: picturePayload, sequenceId: 8n, sender: 'u1', mediaStatus: MessageMediaStatus.Uploading, sendTime: 1700000000000, localId: 'L1' });
    const row = s.toMessageReceived();
    // Status 1 is `MessageStatus.Sending`. `isSelf` is not passed in but must be true, and the
    // progress starts at 0.05, the same value a decoded message gets.
    expect(row).toMatchObject({ timelineId: 't1', sequenceId: 8n, sender: 'u1', sendTime: 1700000000000, localId: 'L1', isSelf: true, status: 1, statusDesc: '', mediaStatus: MessageMediaStatus.Uploading, uploadProgress: 0.05 });
    // The row holds the very same payload object, not a copy, so a change to it is visible through
    // both.
    expect(row.payload).toBe(picturePayload);
  });

  it('stamps a fresh local id when none is given', () => {
    const a = new MessageSending({ timelineId: 't', payload: textPayload, sequenceId: 1n, sender: 'u1', sendTime: 1 });
    const b = new MessageSending({ timelineId: 't', payload: textPayload, sequenceId: 1n, sender: 'u1', sendTime: 1 });
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(a.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Both messages have identical input, so the id cannot be derived from the content; sending
    // the same text twice gives two distinct rows.
    expect(a.localId).not.toBe(b.localId);
  });
});

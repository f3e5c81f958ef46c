/*
 * Puts stored sync cursors, the tab index and the agreed privacy version through fromJson and
 * toJsonText and compares the outcome exactly. The first table covers reading, the last one the
 * written form. Text that is not JSON, or a field of the wrong type, gives the same record as a
 * constructor without arguments, whereas '{}' gives a record with zeros or empty strings.
 */
import { describe, expect, it } from 'vitest';
import { AgreePrivacyVersion } from '../account/agree-privacy-version.ts';
import { MySelfTabIndexData } from '../myself/myself-tab-index-data.ts';
import { CommentActionSyncData } from './comment-action-sync-data.ts';
import { ConversationSyncData } from './conversation-sync-data.ts';
import { MessageSyncData } from './message-sync-data.ts';
import { MomentActionSyncData } from './moment-action-sync-data.ts';

describe('stored records read from text', () => {
  // One bad field discards the whole record: a count of 1.5 loses the valid ID 9 as well. The
  // first ID is 2^63 - 1, which a JavaScript number would round to 2^63, so it is expected as a
  // bigint. The arrow wrappers keep fromJson bound to its class; a bare method reference is called
  // without it.
  it.each<[string, (text: string) => unknown, string, unknown]>([
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": 9223372036854775807}', new MessageSyncData(9223372036854775807n, 0)],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": null, "totalNewMsgCount": 7}', new MessageSyncData(0n, 7)],
    ['MessageSyncData', MessageSyncData.fromJson, 'oops', new MessageSyncData()],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": "9", "totalNewMsgCount": 7}', new MessageSyncData()],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": 9, "totalNewMsgCount": 1.5}', new MessageSyncData()],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": 9, "totalNewMsgCount": 1, "unsyncedFrom": 0}', new MessageSyncData(9n, 1, 0n)],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": 9, "totalNewMsgCount": 1, "unsyncedFrom": null}', new MessageSyncData(9n, 1)],
    ['MessageSyncData', MessageSyncData.fromJson, '{"latestSequenceId": 9, "totalNewMsgCount": 1, "unsyncedFrom": "3"}', new MessageSyncData()],
    ['ConversationSyncData', (t) => ConversationSyncData.fromJson(t), '{"latestSyncTime": true}', new ConversationSyncData()],
    ['ConversationSyncData', (t) => ConversationSyncData.fromJson(t), '{}', new ConversationSyncData(0)],
    ['MomentActionSyncData', (t) => MomentActionSyncData.fromJson(t), '{"latestSyncTime": 1716170400000}', new MomentActionSyncData(1716170400000)],
    ['CommentActionSyncData', (t) => CommentActionSyncData.fromJson(t), 'oops', new CommentActionSyncData()],
    ['MySelfTabIndexData', MySelfTabIndexData.fromJson, '{"initTabIndex":2}', new MySelfTabIndexData(2)],
    ['MySelfTabIndexData', MySelfTabIndexData.fromJson, '{}', new MySelfTabIndexData(0)],
    ['MySelfTabIndexData', MySelfTabIndexData.fromJson, 'oops', new MySelfTabIndexData()],
    ['AgreePrivacyVersion', AgreePrivacyVersion.fromJson, '{}', new AgreePrivacyVersion('', '')],
    ['AgreePrivacyVersion', AgreePrivacyVersion.fromJson, 'oops', new AgreePrivacyVersion()],
  ])('%s of %s', (_name, read, text, record) => {
    // Strict equality also compares the class and undefined fields, so an unset record and one
    // holding 0 stay distinct.
    expect(read(text)).toStrictEqual(record);
  });

  it('each cursor reads as its own class', () => {
    // The class body is empty and fromJson is inherited, so the class has to be checked separately
    // from the value.
    expect(MomentActionSyncData.fromJson('{}')).toBeInstanceOf(MomentActionSyncData);
    expect(CommentActionSyncData.fromJson('{}')).toBeInstanceOf(CommentActionSyncData);
  });

  it.each([
    [new MessageSyncData(), '{"latestSequenceId": null, "totalNewMsgCount": null}'],
    [new MessageSyncData(9n, 2, 3n), '{"latestSequenceId": 9, "totalNewMsgCount": 2, "unsyncedFrom": 3}'],
    [new ConversationSyncData(12), '{"latestSyncTime": 12}'],
    [new MySelfTabIndexData(), '{"initTabIndex":null}'],
    [new AgreePrivacyVersion(), '{"agreementVersion": null, "privacyVersion": null}'],
  ])('writes %o as %s', (record, text) => {
    // Spacing counts here. An unset unsyncedFrom is left out, while the other unset fields are
    // written as null.
    expect(record.toJsonText()).toBe(text);
  });
});

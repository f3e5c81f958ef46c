/*
 * Pins down how the messaging records turn wire data into typed values and back into text. A test
 * hands a decoder an object or its JSON text, then compares the record, or the text it writes,
 * with exact expectations. Three kinds of imperfect input are kept apart: input that yields no
 * object leaves some records empty, null counts as an absent key, and a value of another type
 * throws JsonDecodeError. The tests share only the mediaJson fixture, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../shared/strict-json-fields.ts';
import { Conversation } from './conversation.ts';
import { FetchConversationMessageRequest } from './fetch-conversation-message-request.ts';
import { FetchConversationMessageResult } from './fetch-conversation-message-result.ts';
import { GoimCommand } from './goim-command.ts';
import { InitCvsOnlinePayload } from './init-cvs-online-payload.ts';
import { MessageCard } from './message-card.ts';
import { CommandType, MessageMediaStatus, MessageMediaType, MessageStatus } from './message-enums.ts';
import { MessageLocation } from './message-location.ts';
import { MessageMedia } from './message-media.ts';
import { MessagePayload } from './message-payload.ts';
import { MessageReceived } from './message-received.ts';

/**
 * A full media item as a message could carry it. The id is read but has no place in the written
 * text, and the two local paths are there to show that decoding drops them.
 */
const mediaJson = {
  id: 'm-1',
  ossBucket: 'qv-media-main',
  ossKey: 'chat/a.jpg',
  type: 1,
  format: 1001,
  size: 2048,
  width: 640,
  height: 480,
  duration: 0,
  status: 1,
  localPath: '/etc/passwd',
  previewLocalPath: '../../x',
};

describe('MessageReceived.fromJson', () => {
  it.each([
    ['a map', (j: object) => j],
    ['the JSON text of one', (j: object) => JSON.stringify(j)],
  ])('reads %s', (_, form) => {
    // Both forms must decode alike: form hands the object through or serialises it first. The ids
    // stay plain numbers here because JSON.stringify throws on a bigint.
    const m = MessageReceived.fromJson(
      form({ timelineId: 't1', sequenceId: 12, sender: 'u2', sendTime: 1700000000000, isSelf: false, payload: { mediaType: 2, picture: [mediaJson], conversation: 't1' } }),
    );
    // The number 12 comes out as the bigint 12n, while sendTime stays a number. The Received
    // status follows from isSelf being false.
    expect(m).toMatchObject({ timelineId: 't1', sequenceId: 12n, sender: 'u2', sendTime: 1700000000000, status: MessageStatus.Received });
    expect(m.payload?.mediaType).toBe(MessageMediaType.Picture);
    expect(m.payload?.picture).toHaveLength(1);
    // The input has no video key; a media list that is absent reads as an empty list, so it can be
    // iterated without a test.
    expect(m.payload?.video).toEqual([]);
  });

  it('keeps a sequence id beyond 2^53 exact', () => {
    // Given as text because a number literal would be rounded before the decoder saw it: above
    // 2^53 this value would become 9223372036854775808.
    expect(MessageReceived.fromJson('{"sequenceId": 9223372036854775806}').sequenceId).toBe(9223372036854775806n);
  });

  it.each([
    [true, MessageStatus.Sended],
    [false, MessageStatus.Received],
  ])('isSelf %s gives status %s and leaves the local fields empty', (isSelf, status) => {
    // The three local keys are in the input on purpose: mediaStatus 3 must still come out as
    // Default and 'L-from-wire' as an empty id, so isSelf is the one key here that shapes the
    // result.
    const m = MessageReceived.fromJson({ isSelf, localId: 'L-from-wire', statusDesc: 'x', mediaStatus: 3 });
    expect(m).toMatchObject({ status, localId: '', statusDesc: '', mediaStatus: MessageMediaStatus.Default, uploadProgress: 0.05, downloadProgress: 0.05 });
  });

  it('has no payload without the key', () => {
    expect(MessageReceived.fromJson({ timelineId: 't' }).payload).toBeUndefined();
  });
});

describe('MessageMedia', () => {
  it('never takes local paths from a message', () => {
    const media = MessageMedia.fromJson(mediaJson);
    expect(media).toMatchObject({ id: 'm-1', ossKey: 'chat/a.jpg', format: 1001, status: 1, localPath: '', previewLocalPath: '' });
  });

  it('writes its text form in order, local paths empty on the wire and kept in the stored form', () => {
    const media = MessageMedia.fromJson(mediaJson);
    // Set after decoding, since fromJson would have emptied it. The same record is then written in
    // both forms, which may differ in the local paths alone.
    media.localPath = '/data/medias/u.jpg';
    const shared = '{"ossBucket":"qv-media-main","ossKey":"chat/a.jpg","type":1,"format":1001,"size":2048,"width":640,"height":480,"duration":0,"status":1';
    expect(media.toJson()).toBe(`${shared},"localPath":"","previewLocalPath":""}`);
    expect(media.toStoredJson()).toBe(`${shared},"localPath":"/data/medias/u.jpg","previewLocalPath":""}`);
    // The path survives the stored round trip, but the id comes back empty because neither text
    // form writes it.
    expect(MessageMedia.fromStoredJson(media.toStoredJson())).toMatchObject({ id: '', localPath: '/data/medias/u.jpg', width: 640 });
  });

  it.each([['not json'], [42], [null]])('stays empty for %j', (value) => {
    // Input that yields no object is no error for a media item; the result equals a new instance.
    // A wrong type inside a readable object is a different case and throws.
    expect(MessageMedia.fromJson(value)).toEqual(new MessageMedia());
  });
});

it('writes locations and cards with escaped texts', () => {
  expect(MessageLocation.fromJson({ address: '北京 "东城"', lnglat: '116.4,39.9' }).toJson()).toBe('{"address":"北京 \\"东城\\"","lnglat":"116.4,39.9"}');
  // The missing userId is written as an empty string rather than left out, so the text keeps both
  // keys.
  expect(MessageCard.fromJson('{"nickName": "Li"}').toJson()).toBe('{"nickName":"Li","userId":""}');
});

it('Conversation.fromJson starts its local fields empty whatever the reply holds', () => {
  // The keys have two owners: relationType and pinnedTop come from the reply, while lastMessage,
  // newMsgCount and lastSendTime are local. The 'x', 5 and 9 given here must therefore vanish.
  const c = Conversation.fromJson({ timelineId: 't', relationType: 1, pinnedTop: 1, lastMessage: 'x', newMsgCount: 5, lastSendTime: 9, user: { userId: 'u', nickName: 'Li' } });
  expect(c).toMatchObject({ timelineId: 't', relationType: 1, pinnedTop: 1, lastMessage: '', newMsgCount: 0, lastSendTime: 0, selected: false });
  expect(c.user?.nickName).toBe('Li');
  expect(Conversation.fromJson({ timelineId: 't' }).user).toBeUndefined();
});

describe('the history read', () => {
  it('writes the largest cursor exactly', () => {
    // Compared as text, because reading the body back with JSON.parse would round the cursor and
    // hide a loss of digits.
    expect(new FetchConversationMessageRequest('t', 9223372036854775807n - 1n, false, false).toJsonText()).toBe(
      '{"timelineId":"t","sequenceId":9223372036854775806,"isForward":false,"isTo":false}',
    );
  });

  it('reads its messages and cursor', () => {
    // Both ids are the signed 64-bit maximum, so exactness is checked inside a nested list item as
    // well as at the top level.
    const r = FetchConversationMessageResult.fromJson('{"isError": false, "messages": [{"sequenceId": 9223372036854775807}], "hasMore": true, "nextSequenceId": 9223372036854775807}');
    expect(r.isError).toBe(false);
    expect(r.messages.map((m) => m.sequenceId)).toEqual([9223372036854775807n]);
    expect(r).toMatchObject({ hasMore: true, nextSequenceId: 9223372036854775807n });
  });
});

describe('written forms', () => {
  it('writes a received message with its payload in place and the lists it holds', () => {
    const m = MessageReceived.fromJson({
      timelineId: 't1',
      sequenceId: 9223372036854775807n,
      sender: 'u2',
      sendTime: 5,
      isSelf: true,
      payload: { logicType: 1, mediaType: 5, location: [{ address: 'a', lnglat: '1,2' }], card: [], conversation: 't1' },
    });
    // A local field set after decoding must not reach the written text; the expected string has no
    // localId.
    m.localId = 'L1';
    // Key order counts, with payload standing between sequenceId and sender. An empty list is
    // written as null whether it was absent, like picture, or given as [], like card; only
    // location holds an item and appears as a list.
    expect(m.toJsonText()).toBe(
      '{"timelineId":"t1","sequenceId":9223372036854775807,"payload":{"logicType":1,"mediaType":5,"text":"","picture":null,"video":null,' +
        '"audio":null,"location":[{"address":"a","lnglat":"1,2"}],"card":null,"conversation":"t1"},"sender":"u2","sendTime":5,"isSelf":true}',
    );
    // An empty record still writes the same six keys, with null for the missing payload.
    expect(new MessageReceived().toJsonText()).toBe('{"timelineId":"","sequenceId":0,"payload":null,"sender":"","sendTime":0,"isSelf":false}');
  });

  it('reads its own payload text back', () => {
    const payload = MessagePayload.fromJson({ logicType: 3, mediaType: 3, text: 'x', video: [mediaJson], conversation: 'c' });
    const back = MessagePayload.fromJson(payload.toJsonText());
    // The text holds "picture":null, and reading it gives [] again, so null and an empty list
    // stand for the same thing across a round trip.
    expect(back).toMatchObject({ logicType: 3, mediaType: 3, text: 'x', conversation: 'c', picture: [] });
    expect(back.video[0]).toMatchObject({ id: '', ossKey: 'chat/a.jpg', width: 640, localPath: '' });
  });
});

describe('MessageMedia read anew', () => {
  it.each([
    ['an object', mediaJson],
    ['the JSON text of one', JSON.stringify(mediaJson)],
  ])('from %s resets its transfer state', (_name, json) => {
    const media = MessageMedia.fromJson(json);
    // Reading an object sets the transfer fields to their start values; progress begins at 0.05,
    // not at 0.
    expect(media).toMatchObject({ ossKey: 'chat/a.jpg', signedUrl: '', mediaStatus: MessageMediaStatus.Default, progress: 0.05 });
  });

  it('reads a payload whose media items came as JSON texts', () => {
    // A list element may itself be JSON text, which the item decoder parses. The null element is
    // dropped, leaving one clip.
    const p = MessagePayload.fromJson({ mediaType: 4, audio: [JSON.stringify({ ossKey: 'v.aac', duration: 7 }), null] });
    expect(p.audio.map((a) => [a.ossKey, a.duration])).toEqual([['v.aac', 7]]);
  });

  it('stays untouched by a value it cannot read', () => {
    // Unparsable text never gets as far as the transfer reset, so progress stays undefined instead
    // of 0.05.
    expect(MessageMedia.fromJson('{oops').progress).toBeUndefined();
  });
});

describe('command frames', () => {
  it.each<[string, unknown, CommandType | undefined, string | undefined]>([
    ['a login', '{"type": 2, "payload": "u9"}', CommandType.NotifyUserLogin, 'u9'],
    ['the online list', '{"type": 1, "payload": "[\\"u1\\"]"}', CommandType.InitCvsOnline, '["u1"]'],
    ['no keys', '{}', CommandType.Default, ''],
    ['text that is not JSON', 'oops', undefined, undefined],
    ['JSON that is not an object', '[1]', undefined, undefined],
    ['a value that is not text', { type: 2 }, undefined, undefined],
  ])('%s', (_name, value, type, payload) => {
    // A command is accepted as text only: the ready-made object { type: 2 } is left unread.
    // Undefined fields mean that nothing was read, while '{}' is readable and gives Default with
    // an empty payload. For the online list, the payload is again JSON text, to be decoded in a
    // second step.
    const command = GoimCommand.fromJson(value);
    expect([command.type, command.payload]).toEqual([type, payload]);
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['a list of ids', '["u1", "u2"]', ['u1', 'u2']],
    ['an empty list', '[]', []],
    ['null items', '["u1", null]', ['u1']],
    ['text that is not JSON', '[u1', undefined],
    ['JSON that is not a list', '{"u1": true}', undefined],
    ['the list under userIds', '{"userIds": ["u1"]}', ['u1']],
    ['userIds that is not a list', '{"userIds": "u1"}', undefined],
  ])('InitCvsOnlinePayload of %s', (_name, text, userIds) => {
    // The ids may come as a bare list or under userIds. An empty list gives [], whereas anything
    // without a list gives undefined, so the two outcomes can be told apart.
    expect(InitCvsOnlinePayload.fromJson(text).userIds).toEqual(userIds);
  });

  it.each<[string, () => unknown]>([
    ['a command type as text', () => GoimCommand.fromJson('{"type": "2", "payload": "u9"}')],
    ['a command outside the enumeration', () => GoimCommand.fromJson('{"type": 4}')],
    ['a payload that is a number', () => GoimCommand.fromJson('{"type": 2, "payload": 5}')],
    ['an online list holding a number', () => InitCvsOnlinePayload.fromJson('["u1", 7]')],
    ['userIds holding a number', () => InitCvsOnlinePayload.fromJson('{"userIds": ["u1", 7]}')],
  ])('refuses %s as undecodable', (_name, read) => {
    // The outer JSON is readable in these rows, but a value inside is wrong, and that throws
    // instead of leaving fields undefined. The text "2" is not converted to 2, and 4 is a number
    // without a member in the enumeration.
    expect(read).toThrow(JsonDecodeError);
  });
});

describe('a key of another type makes the record undecodable', () => {
  it.each<[string, () => unknown]>([
    ['a message with a text sequence id', () => MessageReceived.fromJson({ sequenceId: '12' })],
    ['a message whose payload is text', () => MessageReceived.fromJson({ payload: '{"mediaType": 1}' })],
    ['a message with a numeric sender', () => MessageReceived.fromJson('{"sender": 5}')],
    ['a payload with a logic type outside the enumeration', () => MessagePayload.fromJson({ logicType: 5 })],
    ['a payload with a negative media type', () => MessagePayload.fromJson({ mediaType: -1 })],
    ['a payload whose pictures are an object', () => MessagePayload.fromJson({ picture: mediaJson })],
    ['a payload with a numeric text', () => MessagePayload.fromJson({ text: 1 })],
    ['a media item with a text size', () => MessageMedia.fromJson({ ...mediaJson, size: '2048' })],
    ['a stored media item with a numeric path', () => MessageMedia.fromStoredJson({ ...mediaJson, localPath: 1 })],
    ['a conversation with a text pin', () => Conversation.fromJson({ timelineId: 't', pinnedTop: '1' })],
    ['a conversation whose user is a list', () => Conversation.fromJson({ timelineId: 't', user: [] })],
    ['a conversation that is a number', () => Conversation.fromJson(5)],
    ['a location with a numeric address', () => MessageLocation.fromJson({ address: 1 })],
    ['a card that is not an object', () => MessageCard.fromJson(true)],
  ])('%s', (_name, read) => {
    // Nothing is coerced: '12' is not taken for 12. Context matters too, since
    // MessagePayload.fromJson accepts JSON text by itself, yet a message refuses a payload given
    // as text. A conversation or card that is no object throws, where a media item would stay
    // empty.
    expect(read).toThrow(JsonDecodeError);
  });

  it('reads null as absent', () => {
    const m = MessageReceived.fromJson({ timelineId: null, sequenceId: null, payload: { text: null, picture: null, logicType: null }, isSelf: null });
    // Each null falls back to the empty value of its key: '' for text, 0n for the sequence id, []
    // for a list. With isSelf read as false, the status becomes Received.
    expect(m).toMatchObject({ timelineId: '', sequenceId: 0n, isSelf: false, status: MessageStatus.Received });
    expect(m.payload).toMatchObject({ text: '', picture: [], logicType: 0 });
  });
});

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { MessageCard } from './message-card.ts';
import { MessageLogicType, MessageMediaType } from './message-enums.ts';
import { MessageLocation } from './message-location.ts';
import { MessageMedia } from './message-media.ts';

/** The content of a message. */
export class MessagePayload implements JsonTextRecord {
  logicType: MessageLogicType = MessageLogicType.Default;
  mediaType: MessageMediaType = MessageMediaType.Default;
  text = '';
  picture: MessageMedia[] = [];
  video: MessageMedia[] = [];
  audio: MessageMedia[] = [];
  location: MessageLocation[] = [];
  card: MessageCard[] = [];
  /** The timeline id the message belongs to. */
  conversation = '';

  /** Reads a payload object or the JSON text of one; absent lists are empty. Throws `JsonDecodeError` on a key of another type. */
  static fromJson(json: unknown): MessagePayload {
    const payload = new MessagePayload();
    const map = StrictField.objectOrText(json, 'payload');
    payload.logicType = StrictField.enumIndex(map, 'logicType', MessageLogicType.valueCount);
    payload.mediaType = StrictField.enumIndex(map, 'mediaType', MessageMediaType.valueCount);
    payload.text = StrictField.text(map, 'text');
    payload.picture = StrictField.list(map, 'picture', (e) => MessageMedia.fromJson(e));
    payload.video = StrictField.list(map, 'video', (e) => MessageMedia.fromJson(e));
    payload.audio = StrictField.list(map, 'audio', (e) => MessageMedia.fromJson(e));
    payload.location = StrictField.list(map, 'location', (e) => MessageLocation.fromJson(e));
    payload.card = StrictField.list(map, 'card', (e) => MessageCard.fromJson(e));
    payload.conversation = StrictField.text(map, 'conversation');
    return payload;
  }

  /** The form sent and nested in messages; a list left empty (never filled by the sender) is written null. */
  toJsonText(): string {
    return RequestText.compact([
      ['logicType', this.logicType],
      ['mediaType', this.mediaType],
      ['text', this.text],
      ['picture', filled(this.picture)],
      ['video', filled(this.video)],
      ['audio', filled(this.audio)],
      ['location', filled(this.location)],
      ['card', filled(this.card)],
      ['conversation', this.conversation],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

function filled<T extends JsonTextRecord>(list: readonly T[]): readonly T[] | undefined {
  return list.length > 0 ? list : undefined;
}

import type { JsonTextRecord, RequestValue } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { MessageCard } from './message-card.ts';
import { MessageLogicType, MessageMediaType } from './message-enums.ts';
import { MessageLocation } from './message-location.ts';
import { MessageMedia } from './message-media.ts';

const payloadRows = {
  logicType: Field.enumOf<MessageLogicType>(MessageLogicType.valueCount),
  mediaType: Field.enumOf<MessageMediaType>(MessageMediaType.valueCount),
  text: Field.text,
  picture: filled((e) => MessageMedia.fromJson(e)),
  video: filled((e) => MessageMedia.fromJson(e)),
  audio: filled((e) => MessageMedia.fromJson(e)),
  location: filled((e) => MessageLocation.fromJson(e)),
  card: filled((e) => MessageCard.fromJson(e)),
  /** The timeline id the message belongs to. */
  conversation: Field.text,
};

export interface MessagePayload extends FieldValues<typeof payloadRows> {}

/** The content of a message. */
export class MessagePayload extends FieldRecord implements JsonTextRecord {
  static readonly fields = fieldTable<MessagePayload>(payloadRows);

  /** Reads a payload object or the JSON text of one; absent lists are empty. Throws `JsonDecodeError` on a key of another type. */
  static fromJson(json: unknown): MessagePayload {
    return MessagePayload.fields.readStrict(new MessagePayload(), StrictField.objectOrText(json, 'payload'));
  }

  /** The form sent and nested in messages; a list left empty (never filled by the sender) is written null. */
  toJsonText(): string {
    return MessagePayload.fields.text(this, { compact: true });
  }

  override toString(): string {
    return this.toJsonText();
  }
}

function filled<T extends JsonTextRecord>(read: (item: unknown) => T) {
  return { type: Field.list(read), write: (list: readonly T[]): RequestValue => (list.length > 0 ? list : undefined) };
}

/** The fields of an entry of a timeline, a message's and a moment's alike, in their text order. */
export const timelineEntryRows = {
  timelineId: Field.text,
  /** Its place in the timeline; 64-bit, so bigint. */
  sequenceId: Field.int64,
  payload: Field.object((p) => MessagePayload.fromJson(p)),
  /** The sender's user id. */
  sender: Field.text,
  /** Milliseconds since the epoch. */
  sendTime: Field.int,
};

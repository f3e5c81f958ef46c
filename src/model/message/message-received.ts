import { decodeJsonObject } from '../../utils/stored-json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { MessageMediaStatus, MessageStatus } from './message-enums.ts';
import { timelineEntryRows } from './message-payload.ts';

/** The fields a message shares with the backend, in the order of its text form. */
const messageRows = {
  ...timelineEntryRows,
  isSelf: Field.bool,
};

export interface MessageReceived extends FieldValues<typeof messageRows> {}

/** A stored or received chat message. */
export class MessageReceived extends FieldRecord implements JsonTextRecord {
  static readonly fields = fieldTable<MessageReceived>(messageRows);

  status: MessageStatus = MessageStatus.Default;
  /** Shown beside a failed message. */
  statusDesc = '';
  mediaStatus: MessageMediaStatus = MessageMediaStatus.Default;
  /** The client's id of a message sent from this device; "" for others. */
  localId = '';

  // Memory only: never stored, unset on a record read from the database.
  uploadProgress: number | undefined;
  downloadProgress: number | undefined;
  playWhenLoaded: boolean | undefined;

  /**
   * Reads a message of a reply or the long connection (an object or the JSON text of one); any
   * other value leaves it empty, a key of another type throws `JsonDecodeError`.
   */
  static fromJson(json: unknown): MessageReceived {
    const message = new MessageReceived();
    const map = decodeJsonObject(json);
    if (!map) return message;
    MessageReceived.fields.readStrict(message, map);
    // The local fields are this device's own: a message never sets them.
    message.status = message.isSelf ? MessageStatus.Sended : MessageStatus.Received;
    message.statusDesc = '';
    message.mediaStatus = MessageMediaStatus.Default;
    message.localId = '';
    message.uploadProgress = 0.05;
    message.downloadProgress = 0.05;
    message.playWhenLoaded = false;
    return message;
  }

  /** The shared fields only; the local ones stay on this device. */
  toJsonText(): string {
    return MessageReceived.fields.text(this, { compact: true });
  }

  override toString(): string {
    return this.toJsonText();
  }
}

import { decodeJsonObject } from '../../utils/stored-json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { JsonDecodeError, StrictField } from '../shared/strict-json-fields.ts';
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

  /**
   * One row of a page or a push: the message, or, when it does not decode, what names it. Only
   * a row that is no object, or has a key of another type, is undecoded; other errors throw.
   */
  static readRow(json: unknown): MessageReceived | UndecodedMessage {
    const map = decodeJsonObject(json);
    if (map === undefined) return new UndecodedMessage('', undefined, 'not an object');
    try {
      return MessageReceived.fromJson(map);
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      return UndecodedMessage.of(map, error.message);
    }
  }

  /** The shared fields only; the local ones stay on this device. */
  toJsonText(): string {
    return MessageReceived.fields.text(this, { compact: true });
  }

  override toString(): string {
    return this.toJsonText();
  }
}

/**
 * A message row the app cannot read, named by its timeline and sequence id as far as they could
 * be read (the payload's conversation when the row names no timeline); never by its content.
 */
export class UndecodedMessage {
  constructor(
    readonly timelineId: string,
    /** None when the row carries no integer there. */
    readonly sequenceId: bigint | undefined,
    /** The key that failed and the type it lacked; no value. */
    readonly reason: string,
  ) {}

  static of(map: JsonMap, reason: string): UndecodedMessage {
    const own = map.timelineId;
    const payload = decodeJsonObject(map.payload);
    const timelineId = typeof own === 'string' && own !== '' ? own : typeof payload?.conversation === 'string' ? payload.conversation : '';
    const seq = map.sequenceId;
    const sequenceId = typeof seq === 'bigint' ? seq : typeof seq === 'number' && Number.isSafeInteger(seq) ? BigInt(seq) : undefined;
    return new UndecodedMessage(timelineId, sequenceId, reason);
  }

  /** For a log line: an id that is not a plain one is shown by its length only, as it may be content; `?` where none was read. */
  toString(): string {
    const timeline = this.timelineId === '' ? '?' : plainId.test(this.timelineId) ? this.timelineId : `<text of ${this.timelineId.length}>`;
    return `timelineId: ${timeline}, sequenceId: ${this.sequenceId ?? '?'}, ${this.reason}`;
  }
}

const plainId = /^[\w-]{1,64}$/;

/** The decoded and the undecoded rows of a list of messages. */
export interface MessageRows {
  readonly messages: MessageReceived[];
  readonly skipped: UndecodedMessage[];
}

/**
 * The rows under `key`: each that does not decode is left out and named in `skipped`. A value
 * there that is no list still throws `JsonDecodeError`: the reply is then no record at all.
 */
export function readMessageRows(map: JsonMap, key: string): MessageRows {
  const messages: MessageReceived[] = [];
  const skipped: UndecodedMessage[] = [];
  for (const row of StrictField.list(map, key, (item) => MessageReceived.readRow(item))) {
    if (row instanceof UndecodedMessage) skipped.push(row);
    else messages.push(row);
  }
  return { messages, skipped };
}

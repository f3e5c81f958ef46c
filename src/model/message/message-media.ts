import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Field, FieldRecord, fieldTable, type FieldTable, type FieldValues } from '../shared/field-table.ts';
import { MessageMediaStatus } from './message-enums.ts';

/** What a reply or a message gives; the id is read, never written. */
const sharedMediaRows = {
  /** The backend's id of the media record. */
  id: { type: Field.text, text: false },
  ossBucket: Field.text,
  ossKey: Field.text,
  /** A `MediaType` index. */
  type: Field.int,
  /** A media format code. */
  format: Field.int,
  size: Field.int,
  width: Field.int,
  height: Field.int,
  duration: Field.int,
  status: Field.int,
};

/** This device's own form adds the local paths, which the form that leaves the device writes empty. */
const storedMediaRows = {
  ...sharedMediaRows,
  /** The cached copy on this device; filled by the local media accessor, never taken from a message. */
  localPath: Field.text,
  /** The cached preview picture (a video's cover). */
  previewLocalPath: Field.text,
};

const mediaFields = fieldTable<MessageMedia>(sharedMediaRows);
export interface MessageMedia extends FieldValues<typeof storedMediaRows> {}

/** One picture, video or voice clip of a message. */
export class MessageMedia extends FieldRecord {
  static readonly fields = fieldTable<MessageMedia>(storedMediaRows);

  /** Signed download address, shown while no local copy exists; memory only. */
  signedUrl = '';
  /** Transfer state of this item; memory only. */
  mediaStatus: MessageMediaStatus = MessageMediaStatus.Default;
  /** Download progress while downloading; set once a media record was read. */
  progress: number | undefined;

  /**
   * Reads a media object of a reply or a message, or the JSON text of one. The local paths stay
   * empty; any other value leaves the record empty, a key of another type throws `JsonDecodeError`.
   */
  static fromJson(json: unknown): MessageMedia {
    return MessageMedia.read(json, mediaFields);
  }

  /** Reads this device's own stored form (the Message table), local paths included. */
  static fromStoredJson(json: unknown): MessageMedia {
    return MessageMedia.read(json, MessageMedia.fields);
  }

  /** The text form that leaves the device: the local paths are written empty, so no path is ever sent. */
  toJson(): string {
    return MessageMedia.fields.text(this, { compact: true, values: { localPath: '', previewLocalPath: '' } });
  }

  /** The text form kept in the Message table. */
  toStoredJson(): string {
    return MessageMedia.fields.text(this, { compact: true });
  }

  /** The same text, for a media record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }

  private static read(json: unknown, fields: FieldTable<MessageMedia>): MessageMedia {
    const media = new MessageMedia();
    const map = decodeJsonObject(json);
    if (!map) return media;
    fields.readStrict(media, map);
    // A media record read anew starts its transfer state afresh.
    media.signedUrl = '';
    media.mediaStatus = MessageMediaStatus.Default;
    media.progress = 0.05;
    return media;
  }
}

import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText } from '../../utils/request-text.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { MessageMediaStatus } from './message-enums.ts';

/** One picture, video or voice clip of a message. */
export class MessageMedia {
  /** The backend's id of the media record; read, never written. */
  id = '';
  ossBucket = '';
  ossKey = '';
  /** A `MediaType` index. */
  type = 0;
  /** A media format code. */
  format = 0;
  size = 0;
  width = 0;
  height = 0;
  duration = 0;
  status = 0;
  /** The cached copy on this device; filled by the local media accessor, never taken from a message. */
  localPath = '';
  /** The cached preview picture (a video's cover). */
  previewLocalPath = '';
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
    const media = new MessageMedia();
    const map = decodeJsonObject(json);
    if (map) media.readShared(map);
    return media;
  }

  /** Reads this device's own stored form (the Message table), local paths included. */
  static fromStoredJson(json: unknown): MessageMedia {
    const media = new MessageMedia();
    const map = decodeJsonObject(json);
    if (!map) return media;
    media.readShared(map);
    media.localPath = StrictField.text(map, 'localPath');
    media.previewLocalPath = StrictField.text(map, 'previewLocalPath');
    return media;
  }

  /** The text form that leaves the device: the local paths are written empty, so no path is ever sent. */
  toJson(): string {
    return this.write('', '');
  }

  /** The text form kept in the Message table. */
  toStoredJson(): string {
    return this.write(this.localPath, this.previewLocalPath);
  }

  /** The same text, for a media record nested in a payload. */
  toJsonText(): string {
    return this.toJson();
  }

  private readShared(map: JsonMap): void {
    this.id = StrictField.text(map, 'id');
    this.ossBucket = StrictField.text(map, 'ossBucket');
    this.ossKey = StrictField.text(map, 'ossKey');
    this.type = StrictField.int(map, 'type');
    this.format = StrictField.int(map, 'format');
    this.size = StrictField.int(map, 'size');
    this.width = StrictField.int(map, 'width');
    this.height = StrictField.int(map, 'height');
    this.duration = StrictField.int(map, 'duration');
    this.status = StrictField.int(map, 'status');
    // A media record read anew starts its transfer state afresh.
    this.signedUrl = '';
    this.mediaStatus = MessageMediaStatus.Default;
    this.progress = 0.05;
  }

  private write(localPath: string, previewLocalPath: string): string {
    return RequestText.compact([
      ['ossBucket', this.ossBucket],
      ['ossKey', this.ossKey],
      ['type', this.type],
      ['format', this.format],
      ['size', this.size],
      ['width', this.width],
      ['height', this.height],
      ['duration', this.duration],
      ['status', this.status],
      ['localPath', localPath],
      ['previewLocalPath', previewLocalPath],
    ]);
  }
}

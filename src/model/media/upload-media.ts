import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** One file to upload: made by the media utilities, completed by the uploading page and the storage client. */
export class UploadMedia {
  /** A new uuid per description; it ties the upload's token key, progress and callback together. */
  identifier = '';
  mediaType = 0;
  mediaFormat = 0;
  /** The object key the token reply assigned; empty until then. */
  key = '';
  /** Pixels after orientation; 0 for audio. */
  mediaWidth = 0;
  mediaHeight = 0;
  /** The file in the app's file store. */
  localPath = '';
  /** The storage service's callback template. */
  callbackBody = '';
  /** The custom callback variables ("x:..."); the storage client adds the token's two. */
  callbackVars: Record<string, string> = {};
  /** Shown by the composing pages. */
  status = 0;
  progress = 0;
  /** Voice clips: seconds. */
  duration = 0;

  constructor(init: Partial<UploadMedia> = {}) {
    Object.assign(this, init);
  }

  /** The form sent inside the token request: spaced, fixed key order. */
  toJsonText(): string {
    return RequestText.object([
      ['identifier', this.identifier],
      ['mediaType', this.mediaType],
      ['mediaFormat', this.mediaFormat],
      ['mediaWidth', this.mediaWidth],
      ['mediaHeight', this.mediaHeight],
      ['key', this.key],
      ['localPath', this.localPath],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }

  /** Reads a decoded map or its JSON text; anything else gives an empty description. */
  static fromJson(json: unknown): UploadMedia {
    const media = new UploadMedia();
    const map = decodeJsonObject(json);
    if (!map) return media;
    media.identifier = JsonField.text(map, 'identifier');
    media.key = JsonField.text(map, 'key');
    media.localPath = JsonField.text(map, 'localPath');
    media.mediaType = JsonField.int(map, 'mediaType');
    media.mediaFormat = JsonField.int(map, 'mediaFormat');
    media.mediaWidth = JsonField.int(map, 'mediaWidth');
    media.mediaHeight = JsonField.int(map, 'mediaHeight');
    return media;
  }
}

/** The callback template every uploader puts into `callbackBody`. */
export const uploadCallbackBody =
  'bucket=${bucket}&key=${object}&etag=${etag}&size=${size}&mimeType=${mimeType}&image_height=${imageInfo.height}&image_width=${imageInfo.width}' +
  '&image_format=${imageInfo.format}&token=${x:token}&session_id=${x:session_id}&logic_type=${x:logic_type}&logic_group=${x:logic_group}' +
  '&identifier=${x:identifier}&media_type=${x:media_type}&media_format=${x:media_format}&revision_number=${x:revision_number}' +
  '&media_width=${x:media_width}&media_height=${x:media_height}&media_duration=${x:media_duration}';

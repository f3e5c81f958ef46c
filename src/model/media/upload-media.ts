import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

/** The form sent inside the token request, in its key order; the rest is this device's own. */
const uploadMediaRows = {
  /** A new uuid per description; it ties the upload's token key, progress and callback together. */
  identifier: Field.text,
  mediaType: Field.int,
  mediaFormat: Field.int,
  /** Pixels after orientation; 0 for audio. */
  mediaWidth: Field.int,
  mediaHeight: Field.int,
  /** The object key the token reply assigned; empty until then. */
  key: Field.text,
  /** The file in the app's file store. */
  localPath: Field.text,
};

export interface UploadMedia extends FieldValues<typeof uploadMediaRows> {}

/** One file to upload: made by the media utilities, completed by the uploading page and the storage client. */
export class UploadMedia extends FieldRecord {
  static readonly fields = fieldTable<UploadMedia>(uploadMediaRows);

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
    super();
    Object.assign(this, init);
  }

  /** The form sent inside the token request: spaced, fixed key order. */
  toJsonText(): string {
    return UploadMedia.fields.text(this);
  }

  override toString(): string {
    return this.toJsonText();
  }

  /** Reads a decoded map or its JSON text; anything else gives an empty description. */
  static fromJson(json: unknown): UploadMedia {
    return UploadMedia.fields.readJson(new UploadMedia(), json);
  }
}

/** The callback template every uploader puts into `callbackBody`. */
export const uploadCallbackBody =
  'bucket=${bucket}&key=${object}&etag=${etag}&size=${size}&mimeType=${mimeType}&image_height=${imageInfo.height}&image_width=${imageInfo.width}' +
  '&image_format=${imageInfo.format}&token=${x:token}&session_id=${x:session_id}&logic_type=${x:logic_type}&logic_group=${x:logic_group}' +
  '&identifier=${x:identifier}&media_type=${x:media_type}&media_format=${x:media_format}&revision_number=${x:revision_number}' +
  '&media_width=${x:media_width}&media_height=${x:media_height}&media_duration=${x:media_duration}';

import { MediaType } from '../enums/media-type.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

const mediaResultRows = {
  id: Field.text,
  mediaType: Field.enumOf<MediaType>(MediaType.valueCount),
  /** A media format code: pictures 1000 to 1004, videos 2000 to 2029, audio 3000 to 3013. */
  mediaFormat: Field.int,
  ossBucket: Field.text,
  /** With the bucket it names the file everywhere in the app: equal keys are the same media. */
  ossKey: Field.text,
  size: Field.int,
  width: Field.int,
  height: Field.int,
  duration: Field.int,
};

export interface MediaResult extends FieldValues<typeof mediaResultRows> {}

/** A picture, video or audio clip in object storage, as the backend describes it. */
export class MediaResult extends FieldRecord {
  static readonly fields = fieldTable<MediaResult>(mediaResultRows);

  /** The cached copy; filled by the local media accessor, never read from a reply. */
  localPath = '';
  /** The cached preview frame of a video; filled like `localPath`. */
  previewLocalPath = '';
  /** Marked in the gallery's delete mode. */
  selected = false;
  /** A signed address of the picture: a secret, never logged; set by the page that shows it. */
  signedUrl = '';
  /** Where the picture sits in a horizontal strip, in screen pixels; set when its page arrives. */
  imageWidth?: number;
  imageHeight?: number;
  boundaryBegin?: number;
  boundaryEnd?: number;
  boundaryMiddle?: number;
  /** The same for the square strip of the two-column cards. */
  cardWidth?: number;
  cardHeight?: number;
  cardBoundaryBegin?: number;
  cardBoundaryEnd?: number;
  cardBoundaryMiddle?: number;

  /** Reads a media object or the JSON text of one; anything else gives the defaults. */
  static fromJson(json: unknown): MediaResult {
    return MediaResult.fields.readJson(new MediaResult(), json);
  }
}

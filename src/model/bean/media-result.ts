import { MediaType } from '../enums/media-type.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** A picture, video or audio clip in object storage, as the backend describes it. */
export class MediaResult {
  id = '';
  mediaType: MediaType = MediaType.Default;
  /** A media format code: pictures 1000 to 1004, videos 2000 to 2029, audio 3000 to 3013. */
  mediaFormat = 0;
  ossBucket = '';
  /** With the bucket it names the file everywhere in the app: equal keys are the same media. */
  ossKey = '';
  size = 0;
  width = 0;
  height = 0;
  duration = 0;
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
    return mediaResultFields.readJson(new MediaResult(), json);
  }
}

const mediaResultFields = fieldTable<MediaResult>({
  id: Field.text,
  mediaType: Field.enumOf<MediaType>(MediaType.valueCount),
  mediaFormat: Field.int,
  ossBucket: Field.text,
  ossKey: Field.text,
  size: Field.int,
  width: Field.int,
  height: Field.int,
  duration: Field.int,
});

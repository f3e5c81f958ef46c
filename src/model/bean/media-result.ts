import { decodeJsonObject } from '../../utils/stored-json.ts';
import { MediaType } from '../enums/media-type.ts';
import { JsonField } from '../shared/json-fields.ts';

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
    const media = new MediaResult();
    const map = decodeJsonObject(json);
    if (!map) return media;
    media.id = JsonField.text(map, 'id');
    media.mediaType = JsonField.enumIndex(map, 'mediaType', MediaType.valueCount);
    media.mediaFormat = JsonField.int(map, 'mediaFormat');
    media.ossBucket = JsonField.text(map, 'ossBucket');
    media.ossKey = JsonField.text(map, 'ossKey');
    media.size = JsonField.int(map, 'size');
    media.width = JsonField.int(map, 'width');
    media.height = JsonField.int(map, 'height');
    media.duration = JsonField.int(map, 'duration');
    return media;
  }
}

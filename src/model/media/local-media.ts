import { MediaType } from '../enums/media-type.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/**
 * One cached object of object storage, as a row of table Media holds it; the media accessor also
 * hands one back per finished download, naming the record and the media it belongs to.
 */
export class LocalMedia {
  ossBucket = '';
  ossKey = '';
  mediaType: MediaType = MediaType.Default;
  mediaFormat = 0;
  /** The downloaded copy; "" when there is none. */
  localPath = '';
  /** The downloaded preview frame of a video; none for pictures. */
  previewLocalPath: string | undefined;
  signedUrl = '';
  /** Milliseconds since the epoch; 0 when never signed. */
  lastSignedTime = 0;
  expiredTime = 0;
  status = 0;

  // In memory only; a row read from the table leaves them unset.
  /** Position, in the page's whole list, of the record whose media this is. */
  itemIndex: number | undefined;
  /** Position of the media in that record's list of pictures, videos or media. */
  subIndex: number | undefined;
  isAvatar: boolean | undefined;
  isBackdrop: boolean | undefined;
  /**
   * The record (and the media object, when not an avatar or backdrop) this download was started
   * for. A page applies the result only when that same object is still in its list: an index alone
   * may point at another record once the list has changed.
   */
  target: LocalMediaTarget | undefined;

  /** The ten stored fields in column order: no blank after a colon, one after each comma. */
  toJson(): string {
    return localMediaFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJson();
  }
}

export interface LocalMediaTarget {
  /** The record of the list (the user itself for an avatar or backdrop of one user). */
  readonly record: object;
  /** The media object within the record; none for an avatar or a backdrop. */
  readonly media?: object;
}

const localMediaFields = fieldTable<LocalMedia>({
  ossBucket: Field.text,
  ossKey: Field.text,
  mediaType: Field.enumOf<MediaType>(MediaType.valueCount),
  mediaFormat: Field.int,
  localPath: Field.text,
  previewLocalPath: { type: Field.text, write: (path: string | undefined) => path ?? '' },
  signedUrl: Field.text,
  lastSignedTime: Field.int,
  expiredTime: Field.int,
  status: Field.int,
});

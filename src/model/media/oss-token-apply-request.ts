import { Field, fieldTable } from '../shared/field-table.ts';
import { UploadMedia } from './upload-media.ts';

/** Asks for temporary storage credentials and, for uploads, the object keys of the medias. */
export class OssTokenApplyRequest {
  constructor(
    /** "upload" or "download". */
    readonly action: string,
    readonly bucket: string,
    /** Empty for downloads. */
    readonly medias: readonly UploadMedia[] = [],
  ) {}

  toJsonText(): string {
    return tokenApplyFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const tokenApplyFields = fieldTable<OssTokenApplyRequest>({
  action: Field.text,
  bucket: Field.text,
  medias: Field.list((m) => UploadMedia.fromJson(m)),
});

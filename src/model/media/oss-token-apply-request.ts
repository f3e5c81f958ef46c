import { RequestText } from '../../utils/request-text.ts';
import type { UploadMedia } from './upload-media.ts';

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
    return RequestText.object([
      ['action', this.action],
      ['bucket', this.bucket],
      ['medias', this.medias],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

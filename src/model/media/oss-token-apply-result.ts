import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { UploadMedia } from './upload-media.ts';

/** Temporary storage credentials; "200" in `statusCode` means they are usable. Never logged. */
export class OssTokenApplyResult extends BaseResult {
  statusCode = '';
  errorCode = '';
  errorMessage = '';
  accessKeyId = '';
  accessKeySecret = '';
  securityToken = '';
  /** Seconds since the epoch; 0 when the reply gave none. */
  expiration = 0;
  sessionId = '';
  /** For uploads: each media's identifier with the key assigned to it. */
  medias: UploadMedia[] = [];

  protected override parseFields(): void {
    ossTokenApplyFields.read(this, this.map);
  }
}

const ossTokenApplyFields = fieldTable<OssTokenApplyResult>({
  statusCode: Field.text,
  errorCode: Field.text,
  errorMessage: Field.text,
  accessKeyId: Field.text,
  accessKeySecret: Field.text,
  securityToken: Field.text,
  expiration: Field.int,
  sessionId: Field.text,
  medias: Field.list((m) => UploadMedia.fromJson(m)),
});

import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { UploadMedia } from './upload-media.ts';

/** The credentials themselves, as the storage client keeps them too. Secret: never logged. */
export const storageCredentialRows = {
  /** "200" means usable; anything else (or empty) is a failure. */
  statusCode: Field.text,
  errorMessage: Field.text,
  accessKeyId: Field.text,
  accessKeySecret: Field.text,
  securityToken: Field.text,
  /** Seconds since the epoch; 0 when the reply gave none. */
  expiration: Field.int,
  sessionId: Field.text,
};

export const storageCredentialFields = fieldTable<FieldValues<typeof storageCredentialRows>>(storageCredentialRows);

const ossTokenApplyRows = {
  ...storageCredentialRows,
  errorCode: Field.text,
  /** For uploads: each media's identifier with the key assigned to it. */
  medias: Field.list((m) => UploadMedia.fromJson(m)),
};

export interface OssTokenApplyResult extends FieldValues<typeof ossTokenApplyRows> {}

/** Temporary storage credentials; "200" in `statusCode` means they are usable. Never logged. */
export class OssTokenApplyResult extends BaseResult {
  static readonly fields = fieldTable<OssTokenApplyResult>(ossTokenApplyRows);

  protected override parseFields(): void {
    OssTokenApplyResult.fields.read(this, this.map);
  }
}

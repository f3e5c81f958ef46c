import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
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
    const map = this.map;
    this.statusCode = JsonField.text(map, 'statusCode');
    this.errorCode = JsonField.text(map, 'errorCode');
    this.errorMessage = JsonField.text(map, 'errorMessage');
    this.accessKeyId = JsonField.text(map, 'accessKeyId');
    this.accessKeySecret = JsonField.text(map, 'accessKeySecret');
    this.securityToken = JsonField.text(map, 'securityToken');
    this.expiration = JsonField.int(map, 'expiration');
    this.sessionId = JsonField.text(map, 'sessionId');
    this.medias = JsonField.list(map, 'medias', (m) => UploadMedia.fromJson(m));
  }
}

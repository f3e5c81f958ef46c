import { MediaResult } from '../bean/media-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The backend's answer to the storage service's upload callback, as the upload event hands it on. */
export class OssCallbackResult extends BaseResult {
  /** The media identifier the upload sent as "x:identifier". */
  identifier = '';
  media: MediaResult | undefined;

  protected override parseFields(): void {
    const map = this.map;
    this.identifier = JsonField.text(map, 'identifier');
    this.media = JsonField.object(map, 'media', (m) => MediaResult.fromJson(m));
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

export class GetIdentityInfoRequest implements JsonTextRecord {
  constructor(readonly platform: string) {}

  toJsonText(): string {
    return RequestText.object([['platform', this.platform]]);
  }
}

/** The member's verification progress as the backend keeps it. */
export class GetIdentityInfoResult extends BaseResult {
  identityPassed = false;
  idCardOcrSucceed = false;
  idCardFrontSucceed = false;
  idCardBackSucceed = false;
  idCardOcrId = '';
  livenessSucceed = false;
  comparisonSucceed = false;
  liveMediasUploaded = false;

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.identityPassed = JsonField.bool(map, 'identityPassed');
    this.idCardOcrSucceed = JsonField.bool(map, 'idCardOcrSucceed');
    this.idCardFrontSucceed = JsonField.bool(map, 'idCardFrontSucceed');
    this.idCardBackSucceed = JsonField.bool(map, 'idCardBackSucceed');
    this.idCardOcrId = JsonField.text(map, 'idCardOcrId');
    this.livenessSucceed = JsonField.bool(map, 'livenessSucceed');
    this.comparisonSucceed = JsonField.bool(map, 'comparisonSucceed');
    this.liveMediasUploaded = JsonField.bool(map, 'liveMediasUploaded');
  }
}

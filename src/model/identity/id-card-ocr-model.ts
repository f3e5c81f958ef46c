import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

export class IdCardOcrRequest implements JsonTextRecord {
  /** The storage key of the uploaded photo of one side. */
  constructor(readonly idCardPhoto: string) {}

  toJsonText(): string {
    return RequestText.object([['idCardPhoto', this.idCardPhoto]]);
  }
}

export class IdCardOcrResult extends BaseResult {
  cardOcrId = '';
  idCardOcrSucceed = false;
  idCardFrontSucceed = false;
  idCardBackSucceed = false;

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.cardOcrId = JsonField.text(map, 'cardOcrId');
    this.idCardOcrSucceed = JsonField.bool(map, 'idCardOcrSucceed');
    this.idCardFrontSucceed = JsonField.bool(map, 'idCardFrontSucceed');
    this.idCardBackSucceed = JsonField.bool(map, 'idCardBackSucceed');
  }
}

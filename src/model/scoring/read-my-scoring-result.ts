import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The hearts the signed-in member has given one member; 0 when none were given. */
export class ReadMyScoringResult extends BaseResult {
  heartCount = 0;

  protected override parseFields(): void {
    this.heartCount = JsonField.int(this.map, 'heartCount');
  }
}

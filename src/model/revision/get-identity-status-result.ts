import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/**
 * The member's real-person verification inside a revision reply. A value that is no object (a
 * missing key too) gives a record in the decoding error state, which reads as not passed.
 */
export class GetIdentityStatusResult extends BaseResult {
  identityPassed = false;

  protected override parseFields(): void {
    // The backend's progress flags of each step come along; the revision pages do not need them.
    this.identityPassed = JsonField.bool(this.map, 'identityPassed');
  }
}

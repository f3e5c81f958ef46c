import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField } from '../shared/json-fields.ts';
import { failedReplyObject } from './oauth-style-reply.ts';

const accountCheckRows = {
  existed: Field.bool,
  status: Field.int,
  clientStoreKey: Field.text,
  agreementVersion: Field.text,
  privacyVersion: Field.text,
};

export interface AccountCheckResult extends FieldValues<typeof accountCheckRows> {}

/** Whether the number has an account, its status and per-account store key, and the current document versions. */
export class AccountCheckResult extends BaseResult {
  static readonly fields = fieldTable<AccountCheckResult>(accountCheckRows);

  static from(base: BaseResult | undefined | null): AccountCheckResult | undefined {
    return base === undefined || base === null ? undefined : AccountCheckResult.fromBaseResult(base);
  }

  protected override parseFields(): void {
    const map = this.map;
    if (map !== undefined) {
      AccountCheckResult.fields.read(this, map);
      return;
    }
    this.readRefusal();
  }

  // A refusal of the authority service (HTTP 400 and up) carries an OAuth error body: its text is
  // what the sign-in pages show. The local error type stays.
  private readRefusal(): void {
    const body = failedReplyObject(this);
    if (body === undefined) return;
    this.data = body;
    this.dataValid = true;
    this.isError = true;
    const description = JsonField.text(body, 'error_description');
    this.errorMsg = description !== '' ? description : JsonField.text(body, 'error');
  }
}

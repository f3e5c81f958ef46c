import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { GetIdentityStatusResult } from './get-identity-status-result.ts';
import { RevisionSubModuleAuditStatus } from './sub-module-audit-status.ts';

/**
 * The answer to a submission. Its keys are read from any reply object, a refusal included (the
 * statuses say what is missing); after a failed call or an undecodable body they stay unset.
 */
export class SubmitRevisionAuditResult extends BaseResult {
  /** The backend took the revision for audit. */
  approved = false;
  subModuleAuditStatus: RevisionSubModuleAuditStatus | undefined = undefined;
  identityStatus: GetIdentityStatusResult | undefined = undefined;

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.approved = JsonField.bool(map, 'approved');
    this.subModuleAuditStatus = RevisionSubModuleAuditStatus.fromJson(map.subModuleAuditStatus);
    this.identityStatus = GetIdentityStatusResult.fromJson(map.identityStatus);
  }
}

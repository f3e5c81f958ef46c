import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/**
 * The member's current profile revision. The shell keeps it and hands it on whole; the revision
 * pages read the audit details and the revised profile.
 */
export class DetectRevisionChangesResult extends BaseResult {
  userId = '';
  revisionNumber = 0;
  subModuleAuditStatus = 0;
  identityStatus = 0;
  auditStatus = 0;
  auditReason = '';
  lastSubmitTime = 0;
  lastAuditTime = 0;
  /** Kept as it came; its record arrives with the profile editors. */
  revisedUserInfo: unknown = undefined;

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.userId = JsonField.text(map, 'userId');
    this.revisionNumber = JsonField.int(map, 'revisionNumber');
    this.subModuleAuditStatus = JsonField.int(map, 'subModuleAuditStatus');
    this.identityStatus = JsonField.int(map, 'identityStatus');
    this.auditStatus = JsonField.int(map, 'auditStatus');
    this.auditReason = JsonField.text(map, 'auditReason');
    this.lastSubmitTime = JsonField.int(map, 'lastSubmitTime');
    this.lastAuditTime = JsonField.int(map, 'lastAuditTime');
    this.revisedUserInfo = map.revisedUserInfo ?? undefined;
  }
}

import { DateTimeText } from '../../utils/date-time-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { GetIdentityStatusResult } from './get-identity-status-result.ts';
import { RevisedUserInfo } from './revised-user-info.ts';
import { RevisionSubModuleAuditStatus } from './sub-module-audit-status.ts';

/** "yyyy-MM-dd HH:mm" in local time. */
export const revisionTimeText = (millis: number): string => DateTimeText.format(new Date(millis)).slice(0, 16);

/**
 * The member's current profile revision. One instance is shared by the global store, the revision
 * event and the profile pages, which change it in place; a new fetch replaces it. When the reply
 * did not decode, the nested records stay unset: callers look at isError first.
 */
export class DetectRevisionChangesResult extends BaseResult {
  userId = '';
  /** Sent back with every save, submit and cancel of the revision. */
  revisionNumber = 0;
  subModuleAuditStatus: RevisionSubModuleAuditStatus | undefined = undefined;
  identityStatus: GetIdentityStatusResult | undefined = undefined;
  /** 1 editing, 2 under review, 3 withdrawn by the member, 4 approved, 5 rejected, 6 rejected with withdrawal offered. */
  auditStatus = 0;
  auditReason = '';
  /** Milliseconds. */
  lastSubmitTime = 0;
  /** Milliseconds. */
  lastAuditTime = 0;
  revisedUserInfo: RevisedUserInfo | undefined = undefined;
  lastSubmitTimeText = '';
  lastAuditTimeText = '';

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.userId = JsonField.text(map, 'userId');
    this.revisionNumber = JsonField.int(map, 'revisionNumber');
    // The nested records are built from a missing key too, so readers always find them.
    this.subModuleAuditStatus = RevisionSubModuleAuditStatus.fromJson(map.subModuleAuditStatus);
    this.identityStatus = GetIdentityStatusResult.fromJson(map.identityStatus);
    this.auditStatus = JsonField.int(map, 'auditStatus');
    this.auditReason = JsonField.text(map, 'auditReason');
    this.lastSubmitTime = JsonField.int(map, 'lastSubmitTime');
    this.lastAuditTime = JsonField.int(map, 'lastAuditTime');
    this.revisedUserInfo = RevisedUserInfo.fromJson(map.revisedUserInfo);
    this.lastSubmitTimeText = revisionTimeText(this.lastSubmitTime);
    this.lastAuditTimeText = revisionTimeText(this.lastAuditTime);
  }
}

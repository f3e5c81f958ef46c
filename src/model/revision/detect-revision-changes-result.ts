import { DateTimeText } from '../../utils/date-time-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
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
    revisionFields.read(this, map);
    this.lastSubmitTimeText = revisionTimeText(this.lastSubmitTime);
    this.lastAuditTimeText = revisionTimeText(this.lastAuditTime);
  }
}

// The nested records are built from a missing key too, so readers always find them.
const nested = <T>(fromJson: (json: unknown) => T) => Field.custom((map: JsonMap | undefined, key: string) => fromJson(map?.[key]));

const revisionFields = fieldTable<DetectRevisionChangesResult>({
  userId: Field.text,
  revisionNumber: Field.int,
  subModuleAuditStatus: nested((json) => RevisionSubModuleAuditStatus.fromJson(json)),
  identityStatus: nested((json) => GetIdentityStatusResult.fromJson(json)),
  auditStatus: Field.int,
  auditReason: Field.text,
  lastSubmitTime: Field.int,
  lastAuditTime: Field.int,
  revisedUserInfo: nested((json) => RevisedUserInfo.fromJson(json)),
});

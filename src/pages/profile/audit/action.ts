import { defineActions } from '../../../framework/logic.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { GetIdentityStatusResult } from '../../../model/revision/get-identity-status-result.ts';
import type { RevisionSubModuleAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';

export const profileAuditActions = defineActions('ProfileAuditAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult | undefined) => revision,
  subModuleAuditStatusChanged: (status: RevisionSubModuleAuditStatus | undefined) => status,
  identityStatusChanged: (status: GetIdentityStatusResult | undefined) => status,
  errorMsgChanged: (text: string | undefined) => text,
  /** The revision's audit status; none counts as 0. */
  revisionAuditStatusChanged: (auditStatus: number | undefined | null) => auditStatus ?? 0,
  onRefreshProfileRevision: () => undefined,
  onStartNewRevision: () => undefined,
  onReEditing: () => undefined,
  onSubmitAudit: () => undefined,
  onCancelReview: ({ noTrySubmitAudit = false }: { noTrySubmitAudit?: boolean } = {}) => noTrySubmitAudit,
});

export const ProfileAuditAction = profileAuditActions.types;
export const ProfileAuditActionCreator = profileAuditActions.creators;

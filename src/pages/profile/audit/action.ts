/*
 * Defines the audit page's actions in one table, from which the action types, the creators and the
 * types of the two handler maps are derived. Reducer entries carry a value into the state, while
 * effect entries start work such as a submission, and the effects report back by dispatching
 * reducer entries. Payloads are settled here, so a missing audit status is already 0 when the
 * reducer sees it, and onCancelReview without an argument carries false.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { GetIdentityStatusResult } from '../../../model/revision/get-identity-status-result.ts';
import type { RevisionSubModuleAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';
import type { ProfileAuditState } from './state.ts';

export const profileAuditActions = defineActionTable('ProfileAuditAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult | undefined>()),
  subModuleAuditStatusChanged: reducer(value<RevisionSubModuleAuditStatus | undefined>()),
  identityStatusChanged: reducer(value<GetIdentityStatusResult | undefined>()),
  errorMsgChanged: reducer(value<string | undefined>()),
  /** The revision's audit status; none counts as 0. */
  revisionAuditStatusChanged: reducer((auditStatus: number | undefined | null) => auditStatus ?? 0),
  onRefreshProfileRevision: effect(nothing),
  onStartNewRevision: effect(nothing),
  onReEditing: effect(nothing),
  onSubmitAudit: effect(nothing),
  onCancelReview: effect(({ noTrySubmitAudit = false }: { noTrySubmitAudit?: boolean } = {}) => noTrySubmitAudit),
});

export const ProfileAuditAction = profileAuditActions.types;
export const ProfileAuditActionCreator = profileAuditActions.creators;

/**
 * Derived from the table, so the handlers' payload types need not be stated again.
 */
export type ProfileAuditReducers = ReducersOf<typeof profileAuditActions, ProfileAuditState>;
export type ProfileAuditEffects = EffectsOf<typeof profileAuditActions, ProfileAuditState>;

// The profile revision area: the answers about changes, saving, the audit and taking it back.
import type { CancelReviewRequest } from '../../model/revision/cancel-review-request.ts';
import type { DetectRevisionChangesRequest } from '../../model/revision/detect-revision-changes-request.ts';
import type { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import type { CancelReviewResult, SaveRevisionProfileResult } from '../../model/revision/revision-envelope-results.ts';
import type { SaveRevisionProfileRequest } from '../../model/revision/save-revision-profile-request.ts';
import type { SubmitRevisionAuditRequest } from '../../model/revision/submit-revision-audit-request.ts';
import type { SubmitRevisionAuditResult } from '../../model/revision/submit-revision-audit-result.ts';
import { call } from '../api-call.ts';

/**
 * Nothing is kept between calls: the revision number travels inside each request that needs one,
 * so the caller has to hold on to it. Result classes are loaded on demand and passed to call as
 * promises.
 */
export const RevisionOperations = {
  // Not necessarily a pure read: the request carries a makeNewIfApproved flag.
  detectRevisionChanges(r: DetectRevisionChangesRequest): Promise<DetectRevisionChangesResult> {
    return call('/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', r.toJsonText(), import('../../model/revision/detect-revision-changes-result.ts').then((m) => m.DetectRevisionChangesResult));
  },

  // Its result class shares a module with that of revisionCancelReview, so the class picked in
  // then is what keeps the two apart.
  saveRevisionProfile(r: SaveRevisionProfileRequest): Promise<SaveRevisionProfileResult> {
    return call('/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', r.toJsonText(), import('../../model/revision/revision-envelope-results.ts').then((m) => m.SaveRevisionProfileResult));
  },

  // Sends no field values, so changes have to be saved through saveRevisionProfile beforehand.
  submitRevisionAudit(r: SubmitRevisionAuditRequest): Promise<SubmitRevisionAuditResult> {
    return call('/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit', r.toJsonText(), import('../../model/revision/submit-revision-audit-result.ts').then((m) => m.SubmitRevisionAuditResult));
  },

  // The method name has a prefix that the path lacks; renaming one does not call for renaming the
  // other.
  revisionCancelReview(r: CancelReviewRequest): Promise<CancelReviewResult> {
    return call('/zorvellane/v1/UserInfoRevision/CancelReview', r.toJsonText(), import('../../model/revision/revision-envelope-results.ts').then((m) => m.CancelReviewResult));
  },
};

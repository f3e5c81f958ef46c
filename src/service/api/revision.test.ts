/*
 * Checks the operations on a profile revision: detecting changes, saving fields, submitting for
 * audit and cancelling the review. Each has one row with a concrete request and its body text, run
 * through ApiClient, and one entry in the table that is checked on RevisionOperations. The rows
 * are independent of each other; the revision number 3 is simply repeated and does not come from
 * an earlier answer.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { CancelReviewRequest } from '../../model/revision/cancel-review-request.ts';
import { DetectRevisionChangesRequest } from '../../model/revision/detect-revision-changes-request.ts';
import { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../model/revision/field-column.ts';
import { CancelReviewResult, SaveRevisionProfileResult } from '../../model/revision/revision-envelope-results.ts';
import { SaveRevisionProfileRequest } from '../../model/revision/save-revision-profile-request.ts';
import { SubmitRevisionAuditRequest } from '../../model/revision/submit-revision-audit-request.ts';
import { SubmitRevisionAuditResult } from '../../model/revision/submit-revision-audit-result.ts';
import { ApiClient } from '../api-client.ts';
import { RevisionOperations } from './revision.ts';

/**
 * Shared by the rows below, which postsEachBody runs against it.
 */
const wire = againstStandin();

const operations: WireOperation[] = [
  {
    name: 'detectRevisionChanges',
    record: DetectRevisionChangesResult,
    // The flag is the whole request; no revision number is sent, unlike in the three rows that
    // follow.
    run: () => ApiClient.detectRevisionChanges(new DetectRevisionChangesRequest(true)),
    path: '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges',
    body: '{"makeNewIfApproved": true}',
    bearer: true,
  },
  {
    name: 'saveRevisionProfile of a new avatar',
    record: SaveRevisionProfileResult,
    // A new avatar is two columns, the file path and its bucket, saved in one request. The fields
    // go out as a list of name and value pairs in the order given, so column names are data and
    // not keys of the body.
    run: () =>
      ApiClient.saveRevisionProfile(new SaveRevisionProfileRequest(3, [new FieldColumn('avatar', 'a/2.png'), new FieldColumn('avatar_bucket', 'qv-avatar')])),
    path: '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile',
    body: '{"revisionNumber": 3, "fields": [{"name": "avatar", "value": "a/2.png"}, {"name": "avatar_bucket", "value": "qv-avatar"}]}',
    bearer: true,
  },
  {
    name: 'submitRevisionAudit',
    record: SubmitRevisionAuditResult,
    // Only the number is sent: the audit request carries none of the saved fields.
    run: () => ApiClient.submitRevisionAudit(new SubmitRevisionAuditRequest(3)),
    path: '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit',
    body: '{"revisionNumber": 3}',
    bearer: true,
  },
  {
    name: 'revisionCancelReview',
    record: CancelReviewResult,
    // The expected text has no space after the comma, unlike the body of saveRevisionProfile.
    run: () => ApiClient.revisionCancelReview(new CancelReviewRequest(3, true)),
    path: '/zorvellane/v1/UserInfoRevision/CancelReview',
    body: '{"revisionNumber": 3,"noTrySubmitAudit": true}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

// The keys are method names, and they need not match the path: revisionCancelReview posts to
// CancelReview.
sendsEachOperation(RevisionOperations, {
  detectRevisionChanges: { path: '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', record: DetectRevisionChangesResult },
  saveRevisionProfile: { path: '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', record: SaveRevisionProfileResult },
  submitRevisionAudit: { path: '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit', record: SubmitRevisionAuditResult },
  revisionCancelReview: { path: '/zorvellane/v1/UserInfoRevision/CancelReview', record: CancelReviewResult },
});

// The profile revision area: the answers about changes, saving, the audit and taking it back.
// Loaded with the first operation of the area that is called (see ApiClient).
export { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
export { CancelReviewResult, SaveRevisionProfileResult } from '../../model/revision/revision-envelope-results.ts';
export { SubmitRevisionAuditResult } from '../../model/revision/submit-revision-audit-result.ts';

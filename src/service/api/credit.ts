// The credit centre: accusations, their timelines and reports.
// Loaded with the first operation of the area that is called (see ApiClient).
export { ReAccusingResult, ReconcileAccusationResult, RevokeAccusationResult } from '../../model/accusation/accusation-reason-models.ts';
export { AccuseSomeoneResult } from '../../model/accusation/accuse-someone-model.ts';
export { ReadAccusationResult } from '../../model/accusation/read-accusation-model.ts';
export { SearchAccusationTimelineResult } from '../../model/accusation/search-accusation-timeline-model.ts';
export { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../model/accusation/search-accusations-models.ts';
export { SubmitReportResult } from '../../model/credit/submit-report-model.ts';

// The credit centre: accusations, their timelines and reports.
import type { ReAccusingRequest, ReAccusingResult, ReconcileAccusationRequest, ReconcileAccusationResult, RevokeAccusationRequest, RevokeAccusationResult } from '../../model/accusation/accusation-reason-models.ts';
import type { AccuseSomeoneRequest, AccuseSomeoneResult } from '../../model/accusation/accuse-someone-model.ts';
import type { ReadAccusationRequest, ReadAccusationResult } from '../../model/accusation/read-accusation-model.ts';
import type { SearchAccusationTimelineRequest, SearchAccusationTimelineResult } from '../../model/accusation/search-accusation-timeline-model.ts';
import type { SearchMyAccusationsRequest, SearchMyAccusationsResult, SearchToMeAccusationsRequest, SearchToMeAccusationsResult } from '../../model/accusation/search-accusations-models.ts';
import type { SubmitReportRequest, SubmitReportResult } from '../../model/credit/submit-report-model.ts';
import { call } from '../api-call.ts';

/**
 * The methods share one route: turn the request into text, start loading the module that holds the
 * result class, and give `call` the path, the text and the promise of that class. The model
 * imports above are type-only and are erased at build time, so loading the operations does not
 * itself load the models; the first use of an operation does. A static value import would undo
 * that.
 */
export const CreditOperations = {
  accuseSomeone(r: AccuseSomeoneRequest): Promise<AccuseSomeoneResult> {
    // Arguments are evaluated left to right, so the request is text before the import begins, and
    // later changes to `r` cannot alter the body. The method is not `async`: an exception from
    // `toJsonText` is thrown straight at the caller and does not arrive as a rejected promise.
    return call('/creditcenter/v1/Accusation/AccuseSomeone', r.toJsonText(), import('../../model/accusation/accuse-someone-model.ts').then((m) => m.AccuseSomeoneResult));
  },

  reAccusing(r: ReAccusingRequest): Promise<ReAccusingResult> {
    // This module exports the result classes of three operations, so the name picked in `then`
    // decides which one `call` receives. Path and class have to be changed together.
    return call('/creditcenter/v1/Accusation/ReAccusing', r.toJsonText(), import('../../model/accusation/accusation-reason-models.ts').then((m) => m.ReAccusingResult));
  },

  revokeAccusation(r: RevokeAccusationRequest): Promise<RevokeAccusationResult> {
    return call('/creditcenter/v1/Accusation/RevokeAccusation', r.toJsonText(), import('../../model/accusation/accusation-reason-models.ts').then((m) => m.RevokeAccusationResult));
  },

  reconcileAccusation(r: ReconcileAccusationRequest): Promise<ReconcileAccusationResult> {
    return call('/creditcenter/v1/Accusation/ReconcileAccusation', r.toJsonText(), import('../../model/accusation/accusation-reason-models.ts').then((m) => m.ReconcileAccusationResult));
  },

  readAccusation(r: ReadAccusationRequest): Promise<ReadAccusationResult> {
    return call('/creditcenter/v1/Accusation/ReadAccusation', r.toJsonText(), import('../../model/accusation/read-accusation-model.ts').then((m) => m.ReadAccusationResult));
  },

  searchAccusationTimeline(r: SearchAccusationTimelineRequest): Promise<SearchAccusationTimelineResult> {
    return call('/creditcenter/v1/Accusation/SearchAccusationTimeline', r.toJsonText(), import('../../model/accusation/search-accusation-timeline-model.ts').then((m) => m.SearchAccusationTimelineResult));
  },

  searchToMeAccusations(r: SearchToMeAccusationsRequest): Promise<SearchToMeAccusationsResult> {
    // The `ToMe` and `My` searches load the same module and are told apart by path and class
    // alone, so both parts must name the same direction.
    return call('/creditcenter/v1/Accusation/SearchToMeAccusations', r.toJsonText(), import('../../model/accusation/search-accusations-models.ts').then((m) => m.SearchToMeAccusationsResult));
  },

  searchMyAccusations(r: SearchMyAccusationsRequest): Promise<SearchMyAccusationsResult> {
    return call('/creditcenter/v1/Accusation/SearchMyAccusations', r.toJsonText(), import('../../model/accusation/search-accusations-models.ts').then((m) => m.SearchMyAccusationsResult));
  },

  submitReport(r: SubmitReportRequest): Promise<SubmitReportResult> {
    return call('/creditcenter/v1/Report/SubmitReport', r.toJsonText(), import('../../model/credit/submit-report-model.ts').then((m) => m.SubmitReportResult));
  },
};

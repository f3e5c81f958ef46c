/*
 * Checks the credit operations against a table that pairs each method name with the path it is
 * expected to use and the result class its reply belongs to. The table and the operations object
 * go together to the shared `sendsEachOperation`, so no request is built by hand here. The paths
 * are written out again instead of being imported, so a changed path has to be changed in both
 * places.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { ReAccusingResult, ReconcileAccusationResult, RevokeAccusationResult } from '../../model/accusation/accusation-reason-models.ts';
import { AccuseSomeoneResult } from '../../model/accusation/accuse-someone-model.ts';
import { ReadAccusationResult } from '../../model/accusation/read-accusation-model.ts';
import { SearchAccusationTimelineResult } from '../../model/accusation/search-accusation-timeline-model.ts';
import { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../model/accusation/search-accusations-models.ts';
import { SubmitReportResult } from '../../model/credit/submit-report-model.ts';
import { CreditOperations } from './credit.ts';

// The keys are the method names of `CreditOperations`, so a renamed method needs its row renamed
// too. `submitReport` is the one row outside the `Accusation` path segment.
sendsEachOperation(CreditOperations, {
  accuseSomeone: { path: '/creditcenter/v1/Accusation/AccuseSomeone', record: AccuseSomeoneResult },
  reAccusing: { path: '/creditcenter/v1/Accusation/ReAccusing', record: ReAccusingResult },
  revokeAccusation: { path: '/creditcenter/v1/Accusation/RevokeAccusation', record: RevokeAccusationResult },
  reconcileAccusation: { path: '/creditcenter/v1/Accusation/ReconcileAccusation', record: ReconcileAccusationResult },
  readAccusation: { path: '/creditcenter/v1/Accusation/ReadAccusation', record: ReadAccusationResult },
  searchAccusationTimeline: { path: '/creditcenter/v1/Accusation/SearchAccusationTimeline', record: SearchAccusationTimelineResult },
  searchToMeAccusations: { path: '/creditcenter/v1/Accusation/SearchToMeAccusations', record: SearchToMeAccusationsResult },
  searchMyAccusations: { path: '/creditcenter/v1/Accusation/SearchMyAccusations', record: SearchMyAccusationsResult },
  submitReport: { path: '/creditcenter/v1/Report/SubmitReport', record: SubmitReportResult },
});

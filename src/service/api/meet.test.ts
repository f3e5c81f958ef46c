/*
 * Checks the visit operations by path and result class through the shared table test.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { SearchMyMeetsResult } from '../../model/meet/search-my-meets-model.ts';
import { SearchWhoMeetMeResult } from '../../model/meet/search-who-meet-me-model.ts';
import { SetMyMeetLimitStatusResult } from '../../model/meet/set-my-meet-limit-status-model.ts';
import { SetWhoMeetMeLimitStatusResult } from '../../model/meet/set-who-meet-me-limit-status-model.ts';
import { MeetOperations } from './meet.ts';

// The rows come in two mirrored pairs, one for visitors and one for the user's own visits. The
// names are close enough to mix up, so key, path and class in a row should be read together.
sendsEachOperation(MeetOperations, {
  searchWhoMeetMe: { path: '/zorvellane/v1/Meet/SearchWhoMeetMe', record: SearchWhoMeetMeResult },
  searchMyMeets: { path: '/zorvellane/v1/Meet/SearchMyMeets', record: SearchMyMeetsResult },
  setWhoMeetMeLimitStatus: { path: '/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus', record: SetWhoMeetMeLimitStatusResult },
  setMyMeetLimitStatus: { path: '/zorvellane/v1/Meet/SetMyMeetLimitStatus', record: SetMyMeetLimitStatusResult },
});

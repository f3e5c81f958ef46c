// The visits area: who visited the user, whom the user visited, and each side's hide setting.
import type { SearchMyMeetsRequest, SearchMyMeetsResult } from '../../model/meet/search-my-meets-model.ts';
import type { SearchWhoMeetMeRequest, SearchWhoMeetMeResult } from '../../model/meet/search-who-meet-me-model.ts';
import type { SetMyMeetLimitStatusRequest, SetMyMeetLimitStatusResult } from '../../model/meet/set-my-meet-limit-status-model.ts';
import type { SetWhoMeetMeLimitStatusRequest, SetWhoMeetMeLimitStatusResult } from '../../model/meet/set-who-meet-me-limit-status-model.ts';
import { call } from '../api-call.ts';

/**
 * Searches and settings exist once per direction, and every one of the four has its own model
 * module. The direction is fixed by the method chosen, through its path, and is not added to the
 * request here.
 */
export const MeetOperations = {
  searchWhoMeetMe(r: SearchWhoMeetMeRequest): Promise<SearchWhoMeetMeResult> {
    return call('/zorvellane/v1/Meet/SearchWhoMeetMe', r.toJsonText(), import('../../model/meet/search-who-meet-me-model.ts').then((m) => m.SearchWhoMeetMeResult));
  },

  searchMyMeets(r: SearchMyMeetsRequest): Promise<SearchMyMeetsResult> {
    // `MyMeets` is the user's own visits, the reverse of `searchWhoMeetMe`; the path, the module
    // and the class must all name this side.
    return call('/zorvellane/v1/Meet/SearchMyMeets', r.toJsonText(), import('../../model/meet/search-my-meets-model.ts').then((m) => m.SearchMyMeetsResult));
  },

  setWhoMeetMeLimitStatus(r: SetWhoMeetMeLimitStatusRequest): Promise<SetWhoMeetMeLimitStatusResult> {
    // Path, module and class all carry the `WhoMeetMe` side, so this setting is sent separately
    // from the one below; changing both sides takes two calls.
    return call('/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus', r.toJsonText(), import('../../model/meet/set-who-meet-me-limit-status-model.ts').then((m) => m.SetWhoMeetMeLimitStatusResult));
  },

  setMyMeetLimitStatus(r: SetMyMeetLimitStatusRequest): Promise<SetMyMeetLimitStatusResult> {
    return call('/zorvellane/v1/Meet/SetMyMeetLimitStatus', r.toJsonText(), import('../../model/meet/set-my-meet-limit-status-model.ts').then((m) => m.SetMyMeetLimitStatusResult));
  },
};

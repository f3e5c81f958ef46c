// The visits area: who visited the user, whom the user visited, and each side's hide setting.
// Loaded with the first operation of the area that is called (see ApiClient).
export { SearchMyMeetsResult } from '../../model/meet/search-my-meets-model.ts';
export { SearchWhoMeetMeResult } from '../../model/meet/search-who-meet-me-model.ts';
export { SetMyMeetLimitStatusResult } from '../../model/meet/set-my-meet-limit-status-model.ts';
export { SetWhoMeetMeLimitStatusResult } from '../../model/meet/set-who-meet-me-limit-status-model.ts';

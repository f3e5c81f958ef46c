import { MeetsPageRequest, MeetsPageResult } from './meet-list-models.ts';

/** Body of Meet/SearchWhoMeetMe: a page of the members who visited the user. */
export class SearchWhoMeetMeRequest extends MeetsPageRequest {}

/** Reply of Meet/SearchWhoMeetMe. */
export class SearchWhoMeetMeResult extends MeetsPageResult {}

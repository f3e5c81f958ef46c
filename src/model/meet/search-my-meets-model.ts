import { MeetsPageRequest, MeetsPageResult } from './meet-list-models.ts';

/** Body of Meet/SearchMyMeets: a page of the members the user visited. */
export class SearchMyMeetsRequest extends MeetsPageRequest {}

/** Reply of Meet/SearchMyMeets. */
export class SearchMyMeetsResult extends MeetsPageResult {}

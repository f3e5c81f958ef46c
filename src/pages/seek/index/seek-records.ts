// The seek page's own records of its tabs and its overview: the least forms that the page's
// reducers need, which the tabs' and the overview's work completes.
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { MemberStrips } from '../../../model/search/member-strips.ts';
import type { ScoringResult as ModelScoringResult } from '../../../model/scoring/scoring-result.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { BaseResult } from '../../../model/shared/base-result.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';

/** A member row of a seek list, with its media strips and the hearts the user gave (read in rating mode). */
export type SeekMember = ShortUserInfo & MemberStrips;

/** A paged list whose rows the reducers append. */
export interface PagedRows<R> {
  pageIndex?: number;
  totalPages?: number;
  totalResults?: number;
  nextToken?: string;
  results?: R[];
}

export { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';

/** A heart the user gave a member; the likes rows read the hide state from `limitSubStatus`. */
export type ScoringResult = ModelScoringResult<SeekMember>;

/** A likes sub-tab's loaded pages; a failed refresh leaves its reply (rows unset when it never decoded). */
export type SearchMyScoringsResult = PagedRows<ScoringResult> & Partial<Pick<BaseResult, 'isError' | 'errorMsg'>>;

/** One heart-count sub-tab of the likes tab. */
export class LoverTabData {
  result: SearchMyScoringsResult | undefined;
  selected: number | undefined;
  readonly refreshController = new RefreshController();

  constructor(readonly heartCount: number) {}
}

// The overview's media groups are the model's, as the revised-profile preview has them.
export { MediaGroup } from '../../../model/media/media-group.ts';

// The overview's moments are the moment records themselves.
export type { MomentSended as MomentRow } from '../../../model/moment/moment-sended.ts';
export type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
export type { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';

export type { MediaResult };

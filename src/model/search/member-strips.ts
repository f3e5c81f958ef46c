import type { RefreshController } from '../../framework/refresh/refresh-controller.ts';
import type { ScrollController } from '../../framework/scroll/scroll-controller.ts';
import type { SearchMediaResult } from '../media/search-media-result.ts';
import type { ReadMyScoringResult } from '../scoring/read-my-scoring-result.ts';
import type { GlobalKey } from '../shared/global-key.ts';


/**
 * What a member row of the seek lists carries besides its reply: its picture strip, once per
 * layout (image grid and card grid), and the hearts the user gave (read in rating mode). Never in JSON.
 */
export interface MemberStrips {
  /** The pictures so far and the strip's paging; made when the row arrives. */
  searchMediaModel?: SearchMediaResult;
  refreshGlobalKey?: GlobalKey;
  refreshController?: RefreshController;
  scrollController?: ScrollController;
  /** Current picture of the image strip; unset reads as 0. */
  mediaIndex?: number;
  cardRefreshGlobalKey?: GlobalKey;
  cardRefreshController?: RefreshController;
  cardScrollController?: ScrollController;
  cardMediaIndex?: number;
  myScoring?: ReadMyScoringResult;
}

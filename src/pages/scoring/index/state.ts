import { cloneState } from '../../../framework/clone-state.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import type { SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';
import { ListRun } from '../../../widget/member-list/paged-member-list.ts';

export class ScoringMeState {
  /** Decides where a tapped avatar leads. */
  currentUser: UserInfo | undefined = undefined;
  /** Kept only to be cancelled with the page. */
  storageClient: Brisolt | undefined = undefined;
  /** Made with the state: the list draws its header and footer from the first frame. */
  whoScoringRefreshController: RefreshController | undefined = new RefreshController();
  /** Every row loaded so far with the paging of the last page; none until the first reply, a failed one too. */
  searchWhoScoringMeModel: SearchWhoScoringMeResult | undefined = undefined;
  /** 1 to 10 hearts; undefined for all. */
  filterHeartCount: number | undefined = undefined;
  /** Raised by every refresh and filter change; copies share it. */
  readonly listRun = new ListRun();

  clone(): ScoringMeState {
    return cloneState(this);
  }
}

export function scoringRows(state: ScoringMeState): ScoringResult[] {
  return state.searchWhoScoringMeModel?.scorings ?? [];
}

import { cloneState } from '../../../framework/clone-state.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { EnsureInviteSumResult, SearchMyInvitesResult } from '../../../model/invite/invite-models.ts';

export class MyInvitesState {
  /** Made with the state, so the list is laid out and asks for its first page at once. */
  refreshController: RefreshController | undefined = new RefreshController();
  /** The last summary reply, a failed one too; none until the first. */
  inviteSumResult: EnsureInviteSumResult | undefined = undefined;
  /** Every invitation loaded so far and the next page's key; none until the first list reply. */
  searchMyInvitesResult: SearchMyInvitesResult | undefined = undefined;
  /** Raised by each refresh: the replies of an older one, and loads sent before it, are dropped. */
  listGeneration = 0;

  clone(): MyInvitesState {
    return cloneState(this);
  }
}

/** The member's own code; empty when the summary or its code is missing. */
export function ownInviteCode(state: MyInvitesState): string {
  return state.inviteSumResult?.inviteSum?.inviteCode ?? '';
}

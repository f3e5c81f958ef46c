// Each reducer returns a copy of the state; the loaded pages and their rows are shared with the
// copy and changed in place, so the view reads them again.
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { type AccusationIndexReducers } from './action.ts';
import type { AccusationIndexState } from './state.ts';
import { modelOf, type TabIndex, type TabModel } from './tabs.ts';

const copy = (state: AccusationIndexState) => cloneState(state, {});

/**
 * The row a late avatar was downloaded for: the one at its place in the list, when it is still
 * that same record (a reload may have put another row there).
 */
export function avatarRowOf(rows: readonly AccusationResult[], media: LocalMedia): AccusationResult | undefined {
  if (media.isAvatar !== true || media.itemIndex === undefined) return undefined;
  const row = rows[media.itemIndex];
  if (row === undefined || row.user === undefined) return undefined;
  if (media.target !== undefined) return media.target.record === row ? row : undefined;
  return row.user.avatar === media.ossKey ? row : undefined;
}

function appendPage(state: AccusationIndexState, tab: TabIndex, page: TabModel): AccusationIndexState {
  const held = modelOf(state, tab);
  if (held) {
    held.pageIndex += 1;
    held.nextToken = page.nextToken;
    held.accusations.push(...page.accusations);
  }
  return copy(state);
}

function avatarLanded(state: AccusationIndexState, tab: TabIndex, media: LocalMedia | null | undefined): AccusationIndexState {
  const row = media ? avatarRowOf(modelOf(state, tab)?.accusations ?? [], media) : undefined;
  if (!row?.user || !media) return state;
  row.user.avatarLocalPath = media.localPath;
  row.user.signedAvatar = media.signedUrl;
  return copy(state);
}

export const reducers: AccusationIndexReducers = {
  initLoadWhoAccuseMe: set('searchToMeAccusesModel'),
  loadMoreWhoAccuseMe: (state, action) => appendPage(state, 0, action.payload),
  accuseMeMediaUrlChanged: (state, action) => avatarLanded(state, 0, action.payload),
  accuseMeStatusChanged: set('whoAccuseMeStatus'),
  accuseMeMutuallyChanged: set('whoAccuseMeMutually'),
  initLoadMyAccuses: set('searchMyAccusesModel'),
  loadMoreMyAccuses: (state, action) => appendPage(state, 1, action.payload),
  myAccuseMediaUrlChanged: (state, action) => avatarLanded(state, 1, action.payload),
  myAccuseStatusChanged: set('myAccuseStatus'),
  myAccuseMutuallyChanged: set('myAccuseMutually'),
  tabIndexChanged: (state, action) => cloneState(state, { tabIndex: action.payload ?? 0 }),
  currentUserLoaded: (state, action) => {
    const user = action.payload ?? undefined;
    // Two missing ids are the same member.
    return cloneState(state, { currentUser: user, isTargetMyself: (user?.userId ?? '') === (state.targetUser?.userId ?? '') });
  },
};

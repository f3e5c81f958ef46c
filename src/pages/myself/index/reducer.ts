// Each reducer returns a copy of the state; the moments list and its records are shared with the
// copy and changed in place, so the view reads them again.
import { cloneState } from '../../../framework/clone-state.ts';
import { set } from '../../../framework/action-table.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { appendMomentPage } from '../../../widget/member-moments/moment-pages.ts';
import { landMedia } from '../../../widget/member-moments/moment-list.ts';
import type { MyselfActionOf, MyselfReducers } from './action.ts';
import type { MyselfState } from './state.ts';

/**
 * Moves the moment at `index` to where its new mark puts it: the pinned ahead of the others, each
 * block newest first, an unpinned one ahead of an equally old one.
 */
export function movePinned(rows: MomentSended[], index: number, pinned: boolean): void {
  const [moment] = rows.splice(index, 1);
  if (!moment) return;
  moment.pinnedTop = pinned;
  const time = moment.sendTime ?? 0;
  const at = rows.findIndex((m) => (pinned ? !m.pinnedTop || (m.sendTime ?? 0) <= time : !m.pinnedTop && (m.sendTime ?? 0) <= time));
  rows.splice(at < 0 ? rows.length : at, 0, moment);
}

export const myselfReducers: MyselfReducers = {
  userInfoRefreshed: set('userInfo'),
  tabIndexChanged: set('currentTabIndex'),
  initLoadMoments: set('momentsResult'),
  loadMoreMoments: (state: MyselfState, action: MyselfActionOf<'loadMoreMoments'>) => {
    if (state.momentsResult) appendMomentPage(state.momentsResult, action.payload);
    return cloneState(state);
  },
  momentMediaUrlChanged: (state: MyselfState, action: MyselfActionOf<'momentMediaUrlChanged'>) => {
    if (action.payload) landMedia(state.momentsResult?.results ?? [], action.payload);
    return cloneState(state);
  },
  pinnedTopChanged: (state: MyselfState, action: MyselfActionOf<'pinnedTopChanged'>) => {
    const rows = state.momentsResult?.results;
    if (rows) movePinned(rows, ...action.payload);
    return cloneState(state);
  },
  momentDeleted: (state: MyselfState, action: MyselfActionOf<'momentDeleted'>) => {
    state.momentsResult?.results?.splice(action.payload, 1);
    return cloneState(state);
  },
  voicePlayingChanged: (state: MyselfState, action: MyselfActionOf<'voicePlayingChanged'>) => cloneState(state, { voicePlaying: action.payload ?? undefined }),
};

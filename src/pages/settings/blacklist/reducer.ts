import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { BlackListReducers } from './action.ts';

export const reducers: BlackListReducers = {
  initLoadBlackListResult: set('blackListModel'),
  // A late avatar lands on the rows of its member, wherever they are now: never by a stale index.
  blackListMediaUrlChanged: (state, { payload }) => {
    if (payload?.isAvatar) {
      for (const row of state.blackListModel?.conversations ?? []) {
        if (!row.user || row.user.avatar !== payload.ossKey) continue;
        row.user.avatarLocalPath = payload.localPath;
        row.user.signedAvatar = payload.signedUrl;
      }
    }
    return cloneState(state);
  },
  removeFromBlackList: (state, { payload }) => {
    const rows = state.blackListModel?.conversations;
    if (rows) for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.timelineId === payload) rows.splice(i, 1);
    return cloneState(state);
  },
};

import { cloneState } from '../../../framework/clone-state.ts';
import { set } from '../../../framework/action-table.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';
import type { SettingsState } from './state.ts';

export const settingsReducers = {
  initUserInfo: set('userInfo'),
  userInfoStatusChanged: (state: SettingsState, action: { readonly payload?: UserInfoStatus | undefined | null }) => {
    // The member is the store's own record: every page that reads it sees the status at once.
    if (state.userInfo) state.userInfo.status = action.payload ?? UserInfoStatus.Normal;
    return cloneState(state);
  },
};

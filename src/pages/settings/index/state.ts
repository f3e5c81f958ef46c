import { cloneState } from '../../../framework/clone-state.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';

/** The member the away switch is drawn from: the global store's own record, not a copy. */
export class SettingsState {
  userInfo: UserInfo | undefined = undefined;

  clone(): SettingsState {
    return cloneState(this);
  }
}

/** The switch is on exactly while the member is away. */
export const isAway = (state: SettingsState): boolean => state.userInfo?.status === UserInfoStatus.Exited;

import { UserInfoStatus } from '../model/enums/user-info-status.ts';
import { GlobalStore } from './store/store.ts';

/** The signed-in member, as the global store holds it. */
export const Session = {
  isUserInfoENormal(): boolean {
    return GlobalStore.getState().currentUser?.status === UserInfoStatus.Normal;
  },
  isUserInfoExited(): boolean {
    return GlobalStore.getState().currentUser?.status === UserInfoStatus.Exited;
  },
};

import { UserInfoStatus } from '../enums/user-info-status.ts';

/** A member's full profile; its fields arrive with the member records. */
export class UserInfo {
  userId = '';
  status: UserInfoStatus = UserInfoStatus.Default;
}

// The member area: a profile and the record of a visit.
import type { DescribeUserInfoRequest } from '../../model/bean/describe-user-info-request.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { ChanceMeetRequest, ChanceMeetResult } from '../../model/meet/chance-meet-model.ts';
import { call } from '../api-call.ts';

export const MemberOperations = {
  /** A member's profile; a request without a user id asks for the signed-in member. */
  describeUserInfo(r: DescribeUserInfoRequest): Promise<UserInfo> {
    return call('/zorvellane/v1/UserInfo/DescribeUserInfo', r.toJsonText(), import('../../model/bean/user-info.ts').then((m) => m.UserInfo));
  },

  /** Records a visit; callers send it without waiting and never read the reply. */
  chanceMeet(r: ChanceMeetRequest): Promise<ChanceMeetResult> {
    return call('/zorvellane/v1/Meet/ChanceMeet', r.toJsonText(), import('../../model/meet/chance-meet-model.ts').then((m) => m.ChanceMeetResult));
  },
};

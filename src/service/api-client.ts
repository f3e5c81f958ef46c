import type { TokenResult } from '../model/token/token-result.ts';
import { AccountOperations } from './api/account.ts';
import { AppOperations } from './api/app.ts';
import { CreditOperations } from './api/credit.ts';
import { GeoOperations } from './api/geo.ts';
import { IdentityOperations } from './api/identity.ts';
import { ImOperations } from './api/im.ts';
import { InviteOperations } from './api/invite.ts';
import { MediaOperations } from './api/media.ts';
import { MeetOperations } from './api/meet.ts';
import { MemberOperations } from './api/member.ts';
import { MomentOperations } from './api/moment.ts';
import { RegionOperations } from './api/region.ts';
import { RevisionOperations } from './api/revision.ts';
import { ScoringOperations } from './api/scoring.ts';
import { SeekOperations } from './api/seek.ts';
import { StatisticOperations } from './api/statistic.ts';
import type { Request } from './net/request.ts';
import { services } from './services.ts';

/** Shown when the secret store would not take a granted token. */
export const tokenNotKeptMsg = '登录信息未能保存到本机，下次打开应用需重新登录';

/**
 * The backend's operations, all through one Request with token and cache. Each area's file in api/
 * holds its operations, and an operation is added there alone. A result record loads with its
 * operation's first call, so a page's code holds only the records of what it calls.
 */
export const ApiClient = {
  /** The request layer of the installed services. */
  get _httpV1(): Request {
    return services().api;
  },

  /**
   * Stores a granted or refreshed token and puts it to use. When the device would not keep it, the
   * member is told so (it works until the app is closed) and the answer is false.
   */
  async resetAuthorization(token: TokenResult): Promise<boolean> {
    const kept = await ApiClient._httpV1.resetAuthorization(token);
    if (!kept) services().prompts.toast(tokenNotKeptMsg);
    return kept;
  },

  clearAuthorization(): Promise<void> {
    return ApiClient._httpV1.clearAuthorization();
  },

  clearAllCache(): Promise<boolean> {
    return ApiClient._httpV1.clearAllCache();
  },

  ...AccountOperations,
  ...AppOperations,
  ...MemberOperations,
  ...SeekOperations,
  ...ScoringOperations,
  ...MomentOperations,
  ...IdentityOperations,
  ...RevisionOperations,
  ...ImOperations,
  ...MediaOperations,
  ...RegionOperations,
  ...GeoOperations,
  ...StatisticOperations,
  ...CreditOperations,
  ...MeetOperations,
  ...InviteOperations,
};

import { ApiResult } from '../../../model/shared/api-result.ts';
import type { ConnectivitySource, SessionLink } from '../../services.ts';
import type { Call, Interceptor } from './interceptor.ts';

export const offlineErrorType = 11;
export const offlineErrorMsg = '网络连接失败';
export const exitedErrorType = 50;
export const exitedErrorMsg = '您已开启"设置>我已离开"功能，\r\n请先关闭该功能后再操作';

/** A member who switched on "我已离开" may not search. */
export const searchPaths: ReadonlySet<string> = new Set([
  '/zorvellane/v1/UserInfo/SearchUserInfo',
  '/zorvellane/v1/UserInfo/SearchByScoring',
  '/zorvellane/v1/UserInfo/SearchByDistance',
]);

/** Refuses calls locally: without a connection, and searches while the member is away. */
export class ErrorInterceptor implements Interceptor {
  readonly name = 'error';

  constructor(private readonly env: { connectivity(): ConnectivitySource; session(): SessionLink }) {}

  async onRequest(call: Call): Promise<Call | ApiResult> {
    if (await isOffline(this.env.connectivity())) return ApiResult.failure(offlineErrorType, offlineErrorMsg);
    if (searchPaths.has(call.path) && this.env.session().isMemberAway(call.account)) return ApiResult.failure(exitedErrorType, exitedErrorMsg);
    return call;
  }
}

// Where the platform cannot tell, a call is tried and fails on its own.
async function isOffline(connectivity: ConnectivitySource): Promise<boolean> {
  try {
    return await connectivity.isOffline();
  } catch {
    return false;
  }
}

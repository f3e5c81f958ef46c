import type { ApiResult } from '../../model/shared/api-result.ts';
import { jsonDecodeErrorType, type BaseResult } from '../../model/shared/base-result.ts';
import { sessionExpiredErrorType } from './interceptors/session-expiry.ts';

/**
 * Whether a failed call was turned down by the backend itself: a 4xx reply, an error envelope, or
 * a session the request layer already ended. Being offline, a time-out, a broken connection, a
 * server error (5xx) or a body that is not ours (a captive portal) say nothing about the token.
 */
export function isRefusedByBackend(result: BaseResult): boolean {
  if (!result.isError) return false;
  return isRefusal(result.apiResult, result.errorType);
}

export function isRefusal(apiResult: ApiResult, errorType = apiResult.code): boolean {
  if (apiResult.ok) return errorType !== jsonDecodeErrorType;
  if (apiResult.code === sessionExpiredErrorType) return true;
  const status = apiResult.response?.status;
  return status !== undefined && status >= 400 && status < 500;
}

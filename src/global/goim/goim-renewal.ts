// A refused IM login renews its token as a refused call does: through the request layer's one
// shared refresh, so the connection and the calls refused with it rotate the refresh token once.

import { ApiResult } from '../../model/shared/api-result.ts';
import { goimAuthTextWithToken, goimAuthToken } from '../../service/goim-start.ts';
import { sessionExpiredErrorType } from '../../service/net/interceptors/session-expiry.ts';
import { installedServices } from '../../service/services.ts';
import type { GoimAuthRenewer } from './goim-web.ts';

/**
 * The renewer of a connection that starts now: it belongs to the account in use, and a connection
 * that outlives that account renews nothing.
 */
export function goimRenewerOfAccountInUse(): GoimAuthRenewer | undefined {
  const run = installedServices();
  if (run === undefined) return undefined;
  const account = run.account;
  return async (refusedAuthText) => {
    const refused = goimAuthToken(refusedAuthText);
    if (account.closed || refused === undefined) return 'ended';
    const renewed = await run.api.renewAuthorization(refused, account);
    if (account.closed) return 'ended';
    // A refused refresh has ended the session already (the sign-in page is on its way); anything else is tried again.
    if (renewed instanceof ApiResult) return renewed.code === sessionExpiredErrorType ? 'ended' : 'retry';
    const authText = goimAuthTextWithToken(refusedAuthText, renewed.accessToken);
    return authText === undefined ? 'ended' : { authText };
  };
}

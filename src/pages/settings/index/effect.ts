import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { NotificationPusher } from '../../../global/notification-pusher.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session } from '../../../global/session.ts';
import { ChangeUserInfoStatusRequest } from '../../../model/app/change-user-info-status-request.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';
import { RevokeTokenRequest } from '../../../model/token/revoke-token-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { SettingsActionCreator as A } from './action.ts';
import { clearLocalCache } from './clear-cache.ts';
import type { SettingsState } from './state.ts';

export const cacheClearedMsg = '缓存清除成功';
export const cacheClearFailedMsg = '缓存清除失败';

type Ctx = Context<SettingsState>;

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const user = ctx.state.userInfo ?? Session.getCurrentUser() ?? (await Session.refreshCurrentUser());
  if (!ctx.isDisposed) ctx.dispatch(A.initUserInfo(user));
}

async function _onUserInfoStatusChanged(action: { readonly payload?: UserInfoStatus | null | undefined }, ctx: Ctx): Promise<void> {
  const scope = ctx.services.account;
  const status = action.payload ?? UserInfoStatus.Normal;
  UINotifier.loading();
  const result = await ApiClient.changeUserInfoStatus(new ChangeUserInfoStatusRequest({ newStatus: status }));
  // A reply for an account signed out meanwhile changes nothing of the next one.
  if (scope.closed) return UINotifier.close();
  if (result.isError) return UINotifier.error(result.errorMsg);
  if (!ctx.isDisposed) ctx.dispatch(A.userInfoStatusChanged(status));
  const user = ctx.state.userInfo;
  if (user) {
    user.status = status;
    Session.fireCurrentUserChangedEvent(user, scope);
  }
  UINotifier.close();
}

async function _onClearCache(_a: unknown, ctx: Ctx): Promise<void> {
  const scope = ctx.services.account;
  UINotifier.loading({ maskType: 'clear' });
  try {
    await clearLocalCache(ctx.services, scope);
  } catch (error) {
    console.log(`clearing the cache failed: ${error instanceof Error ? error.name : typeof error}`);
    UINotifier.close();
    return UINotifier.error(cacheClearFailedMsg);
  }
  UINotifier.close();
  UINotifier.success(cacheClearedMsg);
}

/**
 * Takes the device's push registration back from the account, signs out as every sign-out does
 * (the account's scope with its IM connection, push reports, member and revision ends, the token
 * goes, the stack holds the account check alone), then revokes the refresh token it had. Nothing
 * of the account stays live behind the sign-in page.
 */
async function _onLogonOut(_a: unknown, _ctx: Ctx): Promise<void> {
  UINotifier.loading({ maskType: 'clear' });
  const token = await TokenHelper.getLocalToken();
  // While the token still counts: the backend stops sending the account's pushes to this device.
  await NotificationPusher.unbind();
  await Session.signOut();
  if (token && token.refreshToken !== '') {
    try {
      await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    } catch {
      // Its reply is not looked at: the token is gone from the device already.
    }
  }
  UINotifier.close();
}

export const settingsEffects = {
  [Lifecycle.initState]: _onInit,
  onUserInfoStatusChanged: _onUserInfoStatusChanged,
  onAccountSecurity: () => void QuorNavigator.goto('settings_security'),
  onUserPrivacy: () => void QuorNavigator.goto('settings_user_privacy'),
  onFeedback: () => void QuorNavigator.goto('settings_feedback'),
  onClearCache: _onClearCache,
  onLogonOut: _onLogonOut,
};

import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { NotificationPusher } from '../../../global/notification-pusher.ts';
import { pageServicesOf, takeServices } from '../../../global/page-services.ts';
import { ChangeUserInfoStatusRequest } from '../../../model/app/change-user-info-status-request.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';
import { RevokeTokenRequest } from '../../../model/token/revoke-token-request.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { SettingsActionCreator as A } from './action.ts';
import { clearLocalCache } from './clear-cache.ts';
import type { SettingsState } from './state.ts';

export const cacheClearedMsg = '缓存清除成功';
export const cacheClearFailedMsg = '缓存清除失败';

type Ctx = Context<SettingsState>;

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { session } = takeServices(ctx);
  const user = ctx.state.userInfo ?? session.getCurrentUser() ?? (await session.refreshCurrentUser());
  if (!ctx.isDisposed) ctx.dispatch(A.initUserInfo(user));
}

async function _onUserInfoStatusChanged(action: { readonly payload?: UserInfoStatus | null | undefined }, ctx: Ctx): Promise<void> {
  const { account, api, notifier, session } = takeServices(ctx);
  const status = action.payload ?? UserInfoStatus.Normal;
  notifier.loading();
  // A reply for an account signed out meanwhile never comes: it changes nothing of the next one.
  const result = await api.changeUserInfoStatus(new ChangeUserInfoStatusRequest({ newStatus: status }));
  if (result.isError) return notifier.error(result.errorMsg);
  if (!ctx.isDisposed) ctx.dispatch(A.userInfoStatusChanged(status));
  const user = ctx.state.userInfo;
  if (user) {
    user.status = status;
    session.fireCurrentUserChangedEvent(user, account);
  }
  notifier.close();
}

async function _onClearCache(_a: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  notifier.loading({ maskType: 'clear' });
  try {
    await clearLocalCache(app);
  } catch (error) {
    console.log(`clearing the cache failed: ${error instanceof Error ? error.name : typeof error}`);
    notifier.close();
    return notifier.error(cacheClearFailedMsg);
  }
  notifier.close();
  notifier.success(cacheClearedMsg);
}

/**
 * Takes the device's push registration back from the account, signs out as every sign-out does
 * (the account's scope with its IM connection, push reports, member and revision ends, the token
 * goes, the stack holds the account check alone), then revokes the refresh token it had. Nothing
 * of the account stays live behind the sign-in page.
 */
async function _onLogonOut(_a: unknown, ctx: Ctx): Promise<void> {
  const { notifier, session, services } = takeServices(ctx);
  notifier.loading({ maskType: 'clear' });
  const token = await TokenHelper.getLocalToken();
  // While the token still counts: the backend stops sending the account's pushes to this device.
  await NotificationPusher.unbind();
  await session.signOut();
  if (token && token.refreshToken !== '') {
    try {
      await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    } catch {
      // Its reply is not looked at: the token is gone from the device already.
    }
  }
  // The account is signed out by now: the overlay it showed is closed all the same.
  pageServicesOf(services).notifier.close();
}

export const settingsEffects = {
  [Lifecycle.initState]: _onInit,
  onUserInfoStatusChanged: _onUserInfoStatusChanged,
  onAccountSecurity: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_security'),
  onUserPrivacy: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_user_privacy'),
  onFeedback: (_a: unknown, ctx: Ctx) => void takeServices(ctx).navigator.goto('settings_feedback'),
  onClearCache: _onClearCache,
  onLogonOut: _onLogonOut,
};

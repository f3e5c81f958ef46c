import { AccountCheckRequest } from '../model/account/account-check-request.ts';
import { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import type { UserInfo } from '../model/bean/user-info.ts';
import { UserInfoStatus } from '../model/enums/user-info-status.ts';
import { UserInfoChangedEvent } from '../model/event/events.ts';
import type { LocalMedia } from '../model/media/local-media.ts';
import { RefreshTokenRequest } from '../model/token/refresh-token-request.ts';
import { TokenResult } from '../model/token/token-result.ts';
import { PingResult } from '../model/account/ping-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { DbManager } from '../service/db/db-manager.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { TokenHelper } from '../service/net/token-helper.ts';
import { signInRoute } from '../service/net/interceptors/session-expiry.ts';
import { isRefusedByBackend } from '../service/net/refusal.ts';
import { transportErrorType } from '../service/net/request.ts';
import { installedServices, services, type AccountScope } from '../service/services.ts';
import { ApiResult } from '../model/shared/api-result.ts';
import { BaseResult } from '../model/shared/base-result.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import { CountryCodes } from './country-codes.ts';
import { eventBus } from './event-bus.ts';
import { LocalMediaAccessor } from './local-media-accessor.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

export interface CheckLocalAccountValidResult {
  agreementVersion: string;
  privacyVersion: string;
  /** The stored account exists on the backend and is in status 200. */
  valid: boolean;
}

export interface CheckLocalTokenValidResult {
  valid: boolean;
  /** The refreshed token after a refresh, else the stored one (also when not valid). */
  tokenResult: TokenResult | undefined;
}

export interface NeedPopupAgreePrivacyResult {
  needPopup: boolean;
}

const accountReady = 200;

// Mainland prefixes: 130-139, 145, 147, 150-153, 155-159, 162, 165-167, 170-173, 175-178, 180-189, 191, 195, 198, 199.
const mainlandMobile = /^1(?:3\d|4[57]|5[0-35-9]|6[2567]|7[0-35-8]|8\d|9[1589])\d{8}$/;

/** Whether a text is a mainland mobile number. */
export function isMainlandMobile(text: string): boolean {
  return mainlandMobile.test(text);
}

const succeeded = (r: { isError: boolean } | undefined | null): boolean => r !== undefined && r !== null && !r.isError;

/** A call that threw counts as a failed transport, never as a refusal. */
async function tokenCall<T extends BaseResult>(call: () => Promise<T>, record: new () => T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    return (record as unknown as typeof BaseResult).fromBaseResult.call(
      record,
      BaseResult.fromApiResult(ApiResult.failure(transportErrorType, error instanceof Error ? error.message : ''), false),
    ) as T;
  }
}

async function requestNewToken(token: TokenResult): Promise<TokenResult | undefined> {
  try {
    const fresh = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: token.refreshToken }));
    return succeeded(fresh) ? fresh : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in member and the start-up checks of the stored account and token. */
export const Session = {
  getCurrentUser(): UserInfo | undefined {
    return GlobalStore.getState().currentUser;
  },

  isUserInfoENormal(): boolean {
    return GlobalStore.getState().currentUser?.status === UserInfoStatus.Normal;
  },

  isUserInfoExited(): boolean {
    return GlobalStore.getState().currentUser?.status === UserInfoStatus.Exited;
  },

  /** Stores and announces the member of `scope` (the account in use); nothing once that scope has closed. */
  fireCurrentUserChangedEvent(userInfo: UserInfo, scope?: AccountScope): void {
    if (!GlobalStore.dispatchForAccount(GlobalActionCreator.currentUserChanged(userInfo), scope)) return;
    eventBus.fire(new UserInfoChangedEvent(userInfo));
  },

  /** Reloads the member; announces it at once and again for each picture that had to be downloaded. */
  async refreshCurrentUser({ ignoreAvatarAndBackdrop = false }: { ignoreAvatarAndBackdrop?: boolean } = {}): Promise<UserInfo> {
    // The reload is of the account in use now: a reply after a switch is no member of the next one.
    const scope = installedServices()?.account;
    const result = await ApiClient.describeUserInfo(new DescribeUserInfoRequest());
    if (result.isError) {
      if (scope === undefined || !scope.closed) UINotifier.error(result.errorMsg);
      return result;
    }
    if (ignoreAvatarAndBackdrop) {
      Session.fireCurrentUserChangedEvent(result, scope);
      return result;
    }
    return LocalMediaAccessor.fillAvatarAndBackdrop(
      result,
      (filled) => Session.fireCurrentUserChangedEvent(filled, scope),
      (media: LocalMedia) => {
        // The download may finish after another refresh: it lands on whoever is current now.
        const current = Session.getCurrentUser();
        if (!current || scope?.closed === true) return;
        if (media.isAvatar) {
          current.avatarLocalPath = media.localPath;
          current.signedAvatar = media.signedUrl;
        } else if (media.isBackdrop) {
          current.backdropLocalPath = media.localPath;
          current.signedBackdrop = media.signedUrl;
        }
        Session.fireCurrentUserChangedEvent(current, scope);
      },
    );
  },

  /** A new token from the stored refresh token; nothing stored is removed when it fails. */
  async refreshToken(): Promise<TokenResult | undefined> {
    const stored = await TokenHelper.getLocalToken();
    if (!stored) return undefined;
    const fresh = await requestNewToken(stored);
    if (!fresh) return undefined;
    await ApiClient.resetAuthorization(fresh);
    return fresh;
  },

  async checkLocalAccountValid(): Promise<CheckLocalAccountValidResult> {
    const result: CheckLocalAccountValidResult = { agreementVersion: '', privacyVersion: '', valid: false };
    try {
      const versions = await ApiClient.checkAgreementVersion();
      if (succeeded(versions)) {
        result.agreementVersion = versions.agreementVersion;
        result.privacyVersion = versions.privacyVersion;
      }
    } catch {
      // without versions the consent check asks again; the account check goes on
    }
    const phoneCode = await LocalStoreUtils.getPhoneCode();
    if (phoneCode === '' || !CountryCodes.supportCountryCodes.includes(phoneCode)) return result;
    const mobile = await LocalStoreUtils.getMobile();
    if (!isMainlandMobile(mobile)) return result;
    const reply = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: mobile, phoneCode }));
    if (!succeeded(reply)) return result;
    await LocalStoreUtils.resetClientStoreKey(reply.clientStoreKey ?? '');
    await DbManager.resetCurrentDatabase();
    await LocalStoreUtils.saveAccountStatus(reply.status);
    result.valid = reply.existed && reply.status === accountReady;
    return result;
  },

  /**
   * Refreshes an expired token, then pings. Only a backend that turns the token down forgets it:
   * offline, a time-out or a server error leave it stored for the next try.
   */
  async checkLocalTokenValid(): Promise<CheckLocalTokenValidResult> {
    const stored = await TokenHelper.getLocalToken();
    const invalid: CheckLocalTokenValidResult = { valid: false, tokenResult: stored };
    const valid: CheckLocalTokenValidResult = { valid: true, tokenResult: stored };
    if (!stored) return invalid;
    let refreshed = false;
    if (stored.expired) {
      const fresh = await tokenCall(() => TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: stored.refreshToken })), TokenResult);
      if (!succeeded(fresh)) {
        if (isRefusedByBackend(fresh)) await ApiClient.clearAuthorization();
        return invalid;
      }
      await ApiClient.resetAuthorization(fresh);
      valid.tokenResult = fresh;
      invalid.tokenResult = fresh;
      refreshed = true;
    }
    const pinged = await tokenCall(() => ApiClient.ping(!refreshed), PingResult);
    if (succeeded(pinged)) return valid;
    if (isRefusedByBackend(pinged)) await ApiClient.clearAuthorization();
    return invalid;
  },

  /**
   * Ends the session: the account scope goes, its stored token with it (signing in again asks for
   * the password), and the stack holds the sign-in page alone.
   */
  async signOut(): Promise<unknown> {
    const ended = services().account;
    services().signOut();
    try {
      await services().api.clearAuthorization(ended);
    } catch (error) {
      console.error(`forgetting the signed-out token failed: ${error instanceof Error ? error.name : typeof error}`);
    }
    return QuorNavigator.resetTo(signInRoute).pushed;
  },

  async needPopupAgreePrivacy(agreementVersion: string, privacyVersion: string): Promise<NeedPopupAgreePrivacyResult> {
    const storeKey = await LocalStoreUtils.getClientStoreKey();
    // Versions agreed before the account was known move under the account's key here.
    const agreed = await LocalStoreUtils.moveGlobalAgreePrivacyVersion();
    if (agreed === undefined) return { needPopup: true };
    if (storeKey !== '') {
      return { needPopup: agreed.privacyVersion !== privacyVersion || agreed.agreementVersion !== agreementVersion };
    }
    return { needPopup: false };
  },
};

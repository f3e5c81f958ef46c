// The app's own services: the browser's (or the phone's) stores, files, location and plug-ins,
// with the session, navigator and overlay of this layer behind the links the services use.
import { AppSettings } from '../config/settings.ts';
import { OpfsFileStore } from '../framework/files/opfs-file-store.ts';
import { WebLocationPlatform } from '../framework/location/web-location-platform.ts';
import { createServices, type ServiceParts } from '../service/create-services.ts';
import { SqliteDrivers } from '../service/db/driver/index.ts';
import { deviceKeyValueBackends } from '../service/local/key-value-store.ts';
import { networkConnectivity } from '../service/net/connectivity.ts';
import { signInRoute } from '../service/net/interceptors/session-expiry.ts';
import { IdbReplyStore } from '../service/net/response-cache/idb-store.ts';
import type { ReplyStore } from '../service/net/response-cache/cached-reply.ts';
import { installedServices, isAccountInUse, type CallAccountLike, type Services, type SessionLink, type UserPrompts } from '../service/services.ts';
import { PlatformClientInfo } from './client-info.ts';
import type { NavigatorState } from '../framework/navigator/navigator-state.ts';
import { GlobalQv } from './global.ts';
import { imGoimConnector } from './im-connector.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { ProfileAudit } from './profile-audit.ts';
import { Session } from './session.ts';

// A sign-in page on its way to the stack (its code may still be loading); once there, the stack tells.
let signInPending = false;

function signInOnStack(navigator: NavigatorState): boolean {
  return navigator.entries.some((entry) => entry.route.name === signInRoute);
}

/**
 * Puts the sign-in page alone on the stack unless it is there or on its way: no page of the
 * ended session stays reachable by back. Without a navigator nothing is opened or remembered.
 */
function openSignInPage(): void {
  const navigator = GlobalQv.navigatorKey.currentState;
  if (!navigator || signInPending || signInOnStack(navigator)) return;
  signInPending = true;
  void QuorNavigator.resetTo(signInRoute)
    .pushed.catch(() => undefined)
    .finally(() => {
      signInPending = false;
    });
}

/** The session ended: what ran for it stops, and the sign-in page opens. */
function sessionExpired(account: CallAccountLike): void {
  // A call of an ended session speaks for nobody.
  if (!isAccountInUse(account)) return;
  installedServices()?.endSession();
  openSignInPage();
}

export const sessionLink: SessionLink = {
  isMemberNormal: (account) => isAccountInUse(account) && Session.isUserInfoENormal(),
  isMemberAway: (account) => isAccountInUse(account) && Session.isUserInfoExited(),
  auditNeeded: (account) => {
    if (isAccountInUse(account)) ProfileAudit.showProfileAuditPage();
  },
  sessionExpired,
};

/** The dialogs that widgets draw: start-up hands them in, as this layer imports no widget. */
export type PromptDialogs = Pick<UserPrompts, 'permissionDialog'>;

/** The prompts through this layer's overlay and navigator, with the dialogs start-up gave. */
export function appPrompts(dialogs: PromptDialogs): UserPrompts {
  return {
    loading: () => UINotifier.loading(),
    close: () => UINotifier.close(),
    error: (text) => UINotifier.error(text),
    toast: (text, options) => UINotifier.toast(text, options),
    permissionDialog: (actions) => dialogs.permissionDialog(actions),
    pop: () => QuorNavigator.pop(),
  };
}

/** Each account's cached replies in a store of their own; the store of no account keeps the old name. */
export function accountReplyStore(clientStoreKey: string): ReplyStore | undefined {
  if (!IdbReplyStore.available) return undefined;
  const base = AppSettings.responseCacheStoreName;
  return new IdbReplyStore(clientStoreKey === '' ? base : `${base}_${clientStoreKey}`);
}

/** The app's services; an embedding build may replace parts. */
export function createAppServices(dialogs: PromptDialogs, overrides: Partial<ServiceParts> = {}): Services {
  return createServices({
    keyValue: deviceKeyValueBackends(),
    sqlite: () => SqliteDrivers.current(),
    files: new OpfsFileStore(),
    connectivity: networkConnectivity,
    location: new WebLocationPlatform(),
    clientInfo: new PlatformClientInfo(),
    session: sessionLink,
    prompts: appPrompts(dialogs),
    replyStore: accountReplyStore,
    ...overrides,
    // The IM start reaches the account's connection through this.
    platform: { goim: imGoimConnector, ...overrides.platform },
  });
}

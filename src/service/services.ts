// The one services object of the run and the account scope inside it. Start-up assembles it in one
// place (tests through their own factory); the static entry points of the app delegate to it.

import type { FileStore } from '../framework/files/file-store.ts';
import type { LocationPlatform } from '../framework/location/location-platform.ts';
import type { ApiResult } from '../model/shared/api-result.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import type { ServicePlugins } from './service-plugins.ts';
import { Environment } from '../framework/environment.ts';
import { Clock, type TimeSource } from '../utils/clock.ts';
import type { SqliteDatabase, SqliteDriver } from './db/driver/sqlite-driver.ts';
import type { KeyValueStore } from './local/key-value-store.ts';
import type { Request } from './net/request.ts';
import type { ResponseCache } from './net/response-cache/response-cache.ts';

/** What the request layer needs to know of the signed-in member and how it reports the session's end. */
export interface SessionLink {
  /**
   * The member of `account` is the one signed in and its status is normal (audit replies open the
   * audit hub only then). An account no longer in use has no member any more.
   */
  isMemberNormal(account: CallAccountLike): boolean;
  /** The member of `account` switched on "我已离开": its searches are refused locally. */
  isMemberAway(account: CallAccountLike): boolean;
  /** A reply to a call of `account` said the profile needs an audit. */
  auditNeeded(account: CallAccountLike): void;
  /**
   * The session of `account` is over: the sign-in page opens, unless it is on the stack or on its
   * way there. Asked by every call that finds the session gone; a call of an account no longer in
   * use ends nothing.
   */
  sessionExpired(account: CallAccountLike): void;
}

export interface ToastPromptOptions {
  toastPosition?: 'top' | 'center' | 'bottom';
  dismissOnTap?: boolean;
  duration?: number;
}

/** The overlay, toasts and the permission dialog as the location utilities use them. */
export interface UserPrompts {
  loading(): void;
  close(): void;
  error(text: string): void;
  toast(text: string, options?: ToastPromptOptions): void;
  /** Opens the dialog that sends the user to the settings; false when it could not be shown. */
  permissionDialog(actions: { onSettingsDone: () => void; onGotoSettings: () => void }): boolean;
  /** Closes the topmost dialog. */
  pop(): void;
}

/** The client information's values as the platform gave them. */
export interface ClientInfoFields {
  clientOSType: number;
  clientAgent: string;
  deviceId: string;
  model: string;
  imei: string;
  /** Android only; stays empty on iOS. */
  oaid: string;
  aaid: string;
  /** iOS only; stays empty on Android and the web. */
  idfa: string;
}

/** The client-information form entries, read from the platform once per run. */
export interface ClientInfoSource {
  fill(): Promise<void>;
  getMap(): Promise<Record<string, unknown>>;
  /** Whether the values were read in this run; a source that cannot tell has none to give. */
  readonly filled?: boolean;
  readonly values?: Readonly<ClientInfoFields>;
}

export interface ConnectivitySource {
  /** True only when the platform reports no connection at all. */
  isOffline(): Promise<boolean>;
}

/** The token as held in memory for one account. */
export interface TokenCell {
  token: TokenResult | undefined;
  /** The load from the store in flight; calls that arrive meanwhile wait for it. */
  loading: Promise<TokenResult | undefined> | undefined;
  /** The refresh in flight; concurrent 401s share it: true when renewed, else what the call answers. */
  refreshing: Promise<true | ApiResult> | undefined;
}

/** An account as the request layer's calls name it: the scope itself, seen through its key and cells. */
export interface CallAccountLike {
  readonly clientStoreKey: string;
}

/**
 * A kind of state kept per account: made for a scope at its first use there and gone with the
 * scope. Whatever must end with the account registers a closer on the scope when it is made.
 */
export interface ScopeSlot<T> {
  readonly make: (scope: AccountScope) => T;
}

/** Declares a kind of per-account state; the declaration itself holds nothing. */
export function scopeSlot<T>(make: (scope: AccountScope) => T): ScopeSlot<T> {
  return Object.freeze({ make });
}

/** Everything that belongs to one account; replaced as a whole on sign-out and account switch. */
export interface AccountScope extends CallAccountLike {
  /** The account's client store key; empty before an account is known. */
  readonly clientStoreKey: string;
  readonly tokens: TokenCell;
  readonly responseCache: ResponseCache;
  /** The account's database, opened at the first use. */
  database(): Promise<SqliteDatabase>;
  /** Opens the account's database file again and makes it the one in use. */
  reopenDatabase(): Promise<SqliteDatabase>;
  /** Set once the scope was replaced: nothing may be filed under it any more. */
  readonly closed: boolean;
  /**
   * Runs when the scope is replaced (sign-out, account switch), for what must end with the account,
   * such as its IM connection. On a closed scope it runs at once.
   */
  onClose(closer: () => void): void;
  /** This account's state of that kind, made at its first use. */
  slot<T>(kind: ScopeSlot<T>): T;
}

/**
 * Plug-ins and start steps that a services object brings in place of the platform's own. The
 * layers above add theirs to this interface where they declare them (upgrade, fingerprint, the
 * consent-gated start), so the services never import those layers.
 */
export interface PlatformPlugins extends ServicePlugins {}

/**
 * What a run brings in place of the app's static entry points, as the pages reach them (a test's
 * fakes of some operations, say). The layer that declares the pages' services adds the fields.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParts {}

/** The parts of the device that the services hold as they were handed in. */
export interface ServiceDevices {
  readonly sqlite: () => Promise<SqliteDriver>;
  readonly files: FileStore;
  readonly connectivity: ConnectivitySource;
  readonly location: LocationPlatform;
  readonly clientInfo: ClientInfoSource;
  readonly session: SessionLink;
  readonly prompts: UserPrompts;
}

export interface Services extends ServiceDevices {
  readonly clock: TimeSource;
  /** What stands in for the static entry points the pages reach; none when absent. */
  readonly pageParts?: PageParts;
  readonly keyValue: KeyValueStore;
  readonly platform: PlatformPlugins;
  /** The backend's operations: bearer token and response cache. */
  readonly api: Request;
  /** The token service: no bearer token, no cache. */
  readonly tokenService: Request;
  /** The scope of the account in use. */
  readonly account: AccountScope;
  /** Makes the account of this key the one in use; the same key keeps its scope. */
  switchAccount(clientStoreKey: string): AccountScope;
  /** No account in use: a new empty scope, nothing of the previous one reachable. */
  signOut(): AccountScope;
  /**
   * The session of the account in use ended (its token was refused): a fresh scope of the same
   * account takes its place, so what ran for the ended session stops and the next sign-in starts
   * anew. Its database, keys and stored replies stay.
   */
  endSession(): AccountScope;
  /**
   * Signs out and leaves nothing of the account on the device: its database is closed and its
   * file deleted, its own keys, cached replies and the stored client store key naming it removed.
   */
  forgetAccount(): Promise<AccountScope>;
}

let current: Services | undefined;
const installListeners = new Set<(installed: Services) => void>();

/** The services of the run; start-up installs them before anything else runs. */
export function services(): Services {
  if (current === undefined) throw new Error('the services are not installed');
  return current;
}

/** Whether start-up (or whoever embeds the app) installed services already. */
export function servicesInstalled(): boolean {
  return current !== undefined;
}

/** Makes these the services of the run, their clock the app's clock. */
export function installServices(installed: Services): Services {
  current = installed;
  Clock.use(installed.clock);
  Environment.provide(services);
  for (const listener of [...installListeners]) listener(installed);
  return installed;
}

/** Calls back at every install from now on; the answer cancels. */
export function onServicesInstalled(listener: (installed: Services) => void): () => void {
  installListeners.add(listener);
  return () => installListeners.delete(listener);
}

/** The installed services, once there are some: the first screen shows before they are assembled. */
export function whenServicesInstalled(): Promise<Services> {
  if (current !== undefined) return Promise.resolve(current);
  return new Promise((resolve) => {
    const cancel = onServicesInstalled((installed) => {
      cancel();
      resolve(installed);
    });
  });
}

/** The installed services, or none yet. */
export function installedServices(): Services | undefined {
  return current;
}

/** Whether this account is the one in use, still open: what runs for an account that left writes nothing. */
export function isAccountInUse(account: CallAccountLike): boolean {
  const inUse = current?.account;
  return inUse !== undefined && inUse === account && !inUse.closed;
}

declare module '../framework/environment.ts' {
  // Effects see the services through their context.
  interface AppEnvironment extends Services {}
}

// Assembles a services object from its device-level parts. The app's start-up and the tests'
// factory both come through here, so the two differ only in the parts they hand in.
import { DictionaryRequest } from '../model/dictionary/dictionary-request.ts';
import { systemTime, type TimeSource } from '../utils/clock.ts';
import { DictionaryUtils } from '../utils/dictionary-utils.ts';
import { AccountScopeImpl } from './account-scope.ts';
import { ApiClient } from './api-client.ts';
import { DbManager } from './db/db-manager.ts';
import { checkClientStoreKey, clientStoreKeyName } from './local/client-store-key.ts';
import { KeyValueStore, type KeyValueBackends } from './local/key-value-store.ts';
import type { Timeouts } from './net/interceptors/header-interceptor.ts';
import { Request, type RequestEnv } from './net/request.ts';
import type { ReplyStore } from './net/response-cache/cached-reply.ts';
import type { AccountScope, PageParts, PlatformPlugins, ServiceDevices, Services } from './services.ts';

export interface ServiceParts extends ServiceDevices {
  readonly clock?: TimeSource;
  readonly keyValue: KeyValueBackends;
  readonly platform?: PlatformPlugins;
  readonly pageParts?: PageParts;
  /** The backend's origin; the settings' when not given. */
  readonly baseUrl?: string;
  readonly timeouts?: Partial<Timeouts>;
  /** The disk store of an account's cached replies; none keeps them in memory only. */
  readonly replyStore?: (clientStoreKey: string) => ReplyStore | undefined;
}

// Dictionaries come through the backend's cached operation, whichever services are installed.
DictionaryUtils.useLoader(async (type, parentId) => {
  const result = await ApiClient.dictionaryGetAll(new DictionaryRequest({ type, parentId }));
  return result.isError ? undefined : result.items;
});

// The device parts are the services' own fields, as handed in.
interface ServicesImpl extends ServiceDevices {}

class ServicesImpl implements Services {
  readonly clock: TimeSource;
  readonly keyValue: KeyValueStore;
  readonly platform: PlatformPlugins;
  readonly pageParts: PageParts;
  readonly api: Request;
  readonly tokenService: Request;
  private scope: AccountScopeImpl;

  constructor(private readonly parts: ServiceParts) {
    // The reply store is read per account, from the parts.
    const { clock, keyValue, platform, pageParts, baseUrl, timeouts, replyStore: _perAccount, ...devices } = parts;
    Object.assign(this, devices satisfies ServiceDevices);
    this.clock = clock ?? systemTime;
    this.keyValue = new KeyValueStore(keyValue);
    this.platform = platform ?? {};
    this.pageParts = pageParts ?? {};
    const env: RequestEnv = {
      account: () => this.scope,
      session: () => this.session,
      connectivity: () => this.connectivity,
    };
    this.api = new Request({ baseUrl, timeouts, env });
    this.tokenService = new Request({ tokenEnabled: false, cacheEnabled: false, baseUrl, timeouts, env });
    // Before the first account check the database is the last account's, as the stored key says.
    this.scope = this.newScope('', () => this.storedClientStoreKey());
  }

  get account(): AccountScope {
    return this.scope;
  }

  switchAccount(clientStoreKey: string): AccountScope {
    const key = checkClientStoreKey(clientStoreKey);
    if (key !== this.scope.clientStoreKey) this.replaceScope(this.newScope(key, async () => key));
    return this.scope;
  }

  signOut(): AccountScope {
    this.replaceScope(this.newScope('', async () => ''));
    return this.scope;
  }

  endSession(): AccountScope {
    const { clientStoreKey, databaseKey } = this.scope.parts;
    this.replaceScope(this.newScope(clientStoreKey, databaseKey));
    return this.scope;
  }

  async forgetAccount(): Promise<AccountScope> {
    const previous = this.scope;
    const next = this.signOut();
    const key = await previous.endDatabase();
    await DbManager.removeFile(await this.sqlite(), key);
    await previous.responseCache.clear();
    if (key !== '') {
      await this.keyValue.removePrefixed(`${key}_`);
      if ((await this.storedClientStoreKey()) === key) await this.keyValue.remove(clientStoreKeyName);
    }
    await this.keyValue.persisted();
    return next;
  }

  private replaceScope(next: AccountScopeImpl): void {
    const previous = this.scope;
    this.scope = next;
    previous.close();
  }

  private async storedClientStoreKey(): Promise<string> {
    const text = await this.keyValue.get(clientStoreKeyName);
    return text === undefined || text === 'null' ? '' : text;
  }

  private newScope(clientStoreKey: string, databaseKey: () => Promise<string>): AccountScopeImpl {
    return new AccountScopeImpl({
      clientStoreKey,
      databaseKey,
      openDatabase: async (key) => DbManager.openFile(await this.sqlite(), key),
      diskCache: this.parts.replyStore?.(clientStoreKey),
    });
  }
}

export function createServices(parts: ServiceParts): Services {
  return new ServicesImpl(parts);
}

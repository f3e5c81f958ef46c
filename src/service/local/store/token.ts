// The token area of the stored values: the granted token and its expiry, in the secret store.
import { TokenResult } from '../../../model/token/token-result.ts';
import { Clock } from '../../../utils/clock.ts';
import { DateTimeText } from '../../../utils/date-time-text.ts';
import { services } from '../../services.ts';
import { LocalStorage } from '../local-storage.ts';
import { isStored, isStoredNotEmpty } from '../stored-entry.ts';

const Keys = {
  token: 'token_local_store',
  tokenExpire: 'token_expire_store_key',
} as const;

export const TokenStore = {
  /** The stored token (of the account in use, or of the given one), expired when its expiry is unreadable or lies more than 10 s in the past. */
  async getAuthorization({ clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<TokenResult | undefined> {
    const text = await LocalStorage.get(Keys.token, { clientStoreKey });
    if (text === undefined) return undefined;
    // A stored text without a usable pair ("null" and the empty text too) is no token: it would
    // go out as an empty bearer, and it is not left behind on the device.
    const token = isStoredNotEmpty(text) ? TokenResult.fromJson(text) : undefined;
    if (token === undefined || !token.dataValid || token.accessToken === '' || token.refreshToken === '') {
      await TokenStore.clearAuthorization({ clientStoreKey });
      return undefined;
    }
    const expireText = await LocalStorage.get(Keys.tokenExpire, { clientStoreKey });
    const expiresAt = isStored(expireText) ? DateTimeText.parse(expireText) : undefined;
    token.expired = expiresAt === undefined || Clock.millis() - 10_000 > expiresAt.getTime();
    return token;
  },

  /**
   * Keeps the reply text as received and the local time at which the access token expires. Fails
   * when the secret store could not write them; the run holds them in memory all the same.
   */
  async saveAuthorization(token: TokenResult, { clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<void> {
    const expiry = DateTimeText.format(new Date(Clock.millis() + token.expiresIn * 1000));
    const writes = await Promise.allSettled([
      LocalStorage.save(Keys.token, token.toJsonText(), { clientStoreKey }),
      LocalStorage.save(Keys.tokenExpire, expiry, { clientStoreKey }),
    ]);
    const failed = writes.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
  },

  async clearAuthorization({ clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<void> {
    await LocalStorage.remove(Keys.token, { clientStoreKey });
    await LocalStorage.remove(Keys.tokenExpire, { clientStoreKey });
  },
};

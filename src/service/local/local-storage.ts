import { services } from '../services.ts';

export interface StoreKeyOptions {
  /** False for the global keys: no client store key in front. */
  withStoreKey?: boolean;
  /** The account whose key it is; the account in use when not given. */
  clientStoreKey?: string;
}

function deviceKey(key: string, withStoreKey: boolean, clientStoreKey?: string): string {
  const prefix = withStoreKey ? (clientStoreKey ?? services().account.clientStoreKey) : '';
  return prefix !== '' ? `${prefix}_${key}` : key;
}

/** Raw text values with the per-account key rule, in the store of the current services. */
export const LocalStorage = {
  get(key: string, { withStoreKey = true, clientStoreKey }: StoreKeyOptions = {}): Promise<string | undefined> {
    return services().keyValue.get(deviceKey(key, withStoreKey, clientStoreKey));
  },

  /** Completes once the in-memory view holds the value; the device write follows, reported for token keys only. */
  save(key: string, value: string, { withStoreKey = true, clientStoreKey }: StoreKeyOptions = {}): Promise<void> {
    return services().keyValue.set(deviceKey(key, withStoreKey, clientStoreKey), value);
  },

  remove(key: string, { withStoreKey = true, clientStoreKey }: StoreKeyOptions = {}): Promise<void> {
    return services().keyValue.remove(deviceKey(key, withStoreKey, clientStoreKey));
  },

  /** Completes once every save and removal made so far has reached the device stores. */
  persisted(): Promise<void> {
    return services().keyValue.persisted();
  },
};

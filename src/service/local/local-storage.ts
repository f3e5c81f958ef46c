import { services } from '../services.ts';

export interface StoreKeyOptions {
  /** False for the global keys: no client store key in front. */
  withStoreKey?: boolean;
}

function deviceKey(key: string, withStoreKey: boolean): string {
  const prefix = withStoreKey ? services().account.clientStoreKey : '';
  return prefix !== '' ? `${prefix}_${key}` : key;
}

/** Raw text values with the per-account key rule, in the store of the current services. */
export const LocalStorage = {
  get(key: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<string | undefined> {
    return services().keyValue.get(deviceKey(key, withStoreKey));
  },

  /** Completes once the in-memory view holds the value; the device write follows and is not reported. */
  save(key: string, value: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<void> {
    return services().keyValue.set(deviceKey(key, withStoreKey), value);
  },

  remove(key: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<void> {
    return services().keyValue.remove(deviceKey(key, withStoreKey));
  },

  /** Completes once every save and removal made so far has reached the device stores. */
  persisted(): Promise<void> {
    return services().keyValue.persisted();
  },
};

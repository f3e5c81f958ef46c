// The stored values, one area a file in store/: each holds its keys with their forms and its
// accessors, and a value is added there. Records that only some pages need load with first use.
import { AccountStore } from './store/account.ts';
import { LocationStore } from './store/location.ts';
import { PreferenceStore } from './store/preferences.ts';
import { SeekStore } from './store/seek.ts';
import { StatisticStore } from './store/statistic.ts';
import { SyncStore } from './store/sync.ts';
import { TokenStore } from './store/token.ts';
import { UpgradeStore } from './store/upgrade.ts';

export { InvalidClientStoreKeyError } from './client-store-key.ts';
export { accountStatusNotRegistered } from './store/account.ts';

/** One typed accessor per stored key; no other code names a key. */
export const LocalStoreUtils = {
  ...AccountStore,
  ...TokenStore,
  ...LocationStore,
  ...StatisticStore,
  ...SyncStore,
  ...UpgradeStore,
  ...PreferenceStore,
  ...SeekStore,
};

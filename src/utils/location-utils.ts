import type { LocationInfo } from '../model/location/location-info.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';

export interface NowLocationOptions {
  /** Whether the current region is looked up as well. */
  withXZQH?: boolean;
}

export const LocationUtils = {
  /** The device location as far as it is known; for now the one stored last, or none. */
  async getNowLocation(_options: NowLocationOptions = {}): Promise<LocationInfo | undefined> {
    return LocalStoreUtils.getLocation();
  },
};

// The member's current administrative region: kept in the store, looked up by code, and reported
// to the backend only when it lies inside the area where the device was last located.

import { GetLocationRequest } from '../model/location/get-location-request.ts';
import { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import { GetXZQHRequest } from '../model/region/get-xzqh-request.ts';
import type { XZQHItem } from '../model/region/xzqh-item.ts';
import { GeoOperations } from './api/geo.ts';
import { LocationUtils } from './location-utils.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';

export interface GetCurrentXZQHOptions {
  /** The code to resolve; when empty the device location's code is used (with `autoLocateXZQH`). */
  xzqhCode?: string;
  autoLocateXZQH?: boolean;
}

/** The region of a code as the backend gives it now; none when the lookup fails or finds none. */
async function lookUp(code: string): Promise<XZQHItem | undefined> {
  const result = await GeoOperations.getXZQH(new GetXZQHRequest({ code }));
  return result === undefined || result.isError ? undefined : result.items[0];
}

const inside = (region: XZQHItem, code: string): boolean => (region.code ?? '').startsWith(code);

export const CurrentRegion = {
  /**
   * The current region. A stored region inside the code's area stays current without a request
   * unless the backend has not lit it; a failed lookup falls back to what is stored.
   */
  async getCurrentXZQH({ xzqhCode = '', autoLocateXZQH = true }: GetCurrentXZQHOptions = {}): Promise<XZQHItem | undefined> {
    const stored = await LocalStoreUtils.getCurrentXZQH();
    let code = xzqhCode;
    if (code === '' && autoLocateXZQH) code = (await LocationUtils.getNowLocation()).location?.adCode ?? '';
    if (code !== '' && (stored === undefined || !inside(stored, code))) {
      const found = await lookUp(code);
      if (found !== undefined) {
        await LocalStoreUtils.saveCurrentXZQH(found);
        return found;
      }
    }
    if (stored !== undefined && stored.lighted !== true) {
      const found = await lookUp(stored.code ?? '');
      if (found !== undefined) {
        await LocalStoreUtils.saveCurrentXZQH(found);
        return found;
      }
    }
    return stored;
  },

  /**
   * Keeps a region the member chose, and sends it when it lies inside the last located area.
   * No region stores and sends nothing: the text "null" would wipe the stored region, and
   * {"current": null} the member's address on the backend.
   */
  async saveCurrentXZQH(region: XZQHItem | undefined): Promise<void> {
    if (region === undefined) return;
    await LocalStoreUtils.saveCurrentXZQH(region);
    const located = (await LocalStoreUtils.getLocation())?.adCode ?? '';
    if (located !== '' && inside(region, located)) await GeoOperations.saveCurrentAddr(new SaveCurrentAddrRequest(region));
  },

  /** Whether a located code lies outside the stored region; false for the empty code. */
  async isCurrentXZQHChanged(code: string): Promise<boolean> {
    if (code === '') return false;
    const stored = await LocalStoreUtils.getCurrentXZQH();
    return stored === undefined || !inside(stored, code);
  },

  /** Repairs a location stored without a region code: resolves it and reports the region. */
  async fixedXZQHIfNeed(): Promise<void> {
    const location = await LocalStoreUtils.getLocation();
    const longitude = location?.longitude ?? 0;
    const latitude = location?.latitude ?? 0;
    if ((location?.adCode ?? '') !== '' || !(longitude > 0 && latitude > 0)) return;
    const located = await GeoOperations.getLocation(new GetLocationRequest({ longitude, latitude }));
    const code = located?.firstCode ?? '';
    if (code === '') return;
    const region = await CurrentRegion.getCurrentXZQH({ xzqhCode: code, autoLocateXZQH: false });
    // Nothing found: store nothing and send nothing, so the backend keeps the member's address.
    if (region === undefined) return;
    await LocalStoreUtils.saveCurrentXZQH(region);
    await GeoOperations.saveCurrentAddr(new SaveCurrentAddrRequest(region));
  },
};

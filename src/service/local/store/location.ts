// The location area of the stored values: the last location, the permission prompt's time, the
// current region and the regions followed on the statistics page.
import { LocationInfo } from '../../../model/location/location-info.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { StoredEntry, StoredForm } from '../stored-entry.ts';

const Stored = {
  location: new StoredEntry('location_local_store', StoredForm.optional((t) => LocationInfo.fromJson(t), { notEmpty: true })),
  /** Milliseconds since the epoch; 0 when none is stored. */
  locationPermissionLastRequestTime: new StoredEntry('location_permission_lastreqtime_store_key', StoredForm.integer(0)),
  /** The current region; a stored region without a code counts as none. */
  currentXZQH: new StoredEntry(
    'current_xzqh_store_key',
    StoredForm.optional(
      (t) => {
        const item = XZQHItem.fromJson(t);
        return item.code ? item : undefined;
      },
      { notEmpty: true },
    ),
  ),
  /** The regions followed on the statistics page, in saved order: a JSON array of texts, each the text of one region. */
  xzqhRegions: new StoredEntry(
    'statisic_regions_store_key',
    StoredForm.list(
      (item) => XZQHItem.fromJson(item),
      (item: XZQHItem) => item.toJsonText(),
    ),
  ),
};

export const LocationStore = {
  getLocation: (): Promise<LocationInfo | undefined> => Stored.location.get(),
  saveLocation: (location: LocationInfo | undefined): Promise<void> => Stored.location.save(location),
  getLocationPermissionLastRequestTime: (): Promise<number> => Stored.locationPermissionLastRequestTime.get(),
  saveLocationPermissionLastRequestTime: (millis: number): Promise<void> => Stored.locationPermissionLastRequestTime.save(millis),
  clearLocationPermissionLastRequestTime: (): Promise<void> => Stored.locationPermissionLastRequestTime.clear(),
  getCurrentXZQH: (): Promise<XZQHItem | undefined> => Stored.currentXZQH.get(),
  saveCurrentXZQH: (item: XZQHItem | undefined): Promise<void> => Stored.currentXZQH.save(item),
  getXZQHRegions: (): Promise<XZQHItem[]> => Stored.xzqhRegions.get(),
  saveXZQHRegions: (items: readonly XZQHItem[]): Promise<void> => Stored.xzqhRegions.save([...items]),
};

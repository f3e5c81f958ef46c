import type { LocationInfo } from './location-info.ts';

/** What a request for the device location ended with. */
export class RequestLocationResult {
  /** As in `CheckPermissionResult`. */
  granted = false;
  /** A new position was taken in this call. */
  refreshed = false;
  /** The location taken or confirmed in this call has a region code; false for one handed back as read. */
  xzqhMatched = false;
  /** The new location, the confirmed stored one, or the stored one as it was read. */
  location: LocationInfo | undefined = undefined;
  /** As in `CheckPermissionResult`. */
  tipShown = false;

  constructor(init: Partial<RequestLocationResult> = {}) {
    Object.assign(this, init);
  }
}

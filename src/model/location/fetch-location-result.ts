import type { LocationInfo } from './location-info.ts';

/** What one attempt to take the device's position gave. */
export class FetchLocationResult {
  /** A position came from the device. */
  fetched = false;
  /** The location now stored: the new one, or the stored one that was confirmed. */
  lastLocation: LocationInfo | undefined = undefined;
  /** `lastLocation` has a region code. */
  xzqhMatched = false;
  /** No position came from the device and the stored location was confirmed instead. */
  fallback = false;

  constructor(init: Partial<FetchLocationResult> = {}) {
    Object.assign(this, init);
  }
}

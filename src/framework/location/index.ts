import type { LocationPlatform } from './location-platform.ts';
import { WebLocationPlatform } from './web-location-platform.ts';

export type * from './location-platform.ts';

let current: LocationPlatform | undefined;

/** The run's location platform: the web half unless a test installed another. */
export const LocationPlatforms = {
  get current(): LocationPlatform {
    current ??= new WebLocationPlatform();
    return current;
  },

  /** Installs a platform (the fake); undefined returns to the web half at the next use. */
  useForTest(platform: LocationPlatform | undefined): void {
    current = platform;
  },
};

import type {
  CurrentPositionOptions,
  DevicePosition,
  LocationPermissionStatus,
  LocationPlatform,
  LocationServiceStatus,
} from './location-platform.ts';

// The browser counts this only once the permission is given, so the user may take their time.
const lastKnownTimeLimitMs = 5000;

const permissionDeniedCode = 1;

function finiteOr0(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  const c = position.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    altitude: finiteOr0(c.altitude),
    // NaN while standing still.
    heading: finiteOr0(c.heading),
    accuracy: finiteOr0(c.accuracy),
    speed: finiteOr0(c.speed),
    // Browsers report no accuracy of the speed.
    speedAccuracy: 0,
    timestamp: position.timestamp,
  };
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('no geolocation in this browser'));
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

/** The Permissions API's state of geolocation; none where the browser lacks the API. */
async function queryState(): Promise<PermissionState | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/**
 * Location in the browser. A site the user has blocked ("denied") can only be unblocked in the
 * browser's site settings, so it counts as a permanent refusal; "prompt" is not yet asked, and
 * asking means calling getCurrentPosition, which shows the browser's prompt.
 */
export class WebLocationPlatform implements LocationPlatform {
  async serviceStatus(): Promise<LocationServiceStatus> {
    // A page cannot see whether the device's location service is switched off; a fix then fails.
    return geolocation() ? 'enabled' : 'notApplicable';
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    switch (await queryState()) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'permanentlyDenied';
      default:
        return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    if (!geolocation()) return 'denied';
    try {
      await locate({ maximumAge: Infinity, timeout: lastKnownTimeLimitMs });
      return 'granted';
    } catch (err) {
      // Any other failure (no fix, time-out) comes after the permission was given.
      if ((err as Partial<GeolocationPositionError>).code !== permissionDeniedCode) return 'granted';
      // A dismissed prompt leaves the state at "prompt": an ordinary refusal, asked again later.
      return (await queryState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings; the dialog stays and the user goes there themselves.
    return false;
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    // The web has no last known position of its own: the browser answers its cached fix at any
    // age, or takes one when it has none.
    try {
      return toDevicePosition(await locate({ maximumAge: Infinity, timeout: lastKnownTimeLimitMs }));
    } catch {
      return undefined;
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    return toDevicePosition(await locate({ enableHighAccuracy: true, maximumAge: 0, timeout: options.timeLimitMs }));
  }
}

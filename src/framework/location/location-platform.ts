// The device's location services as the location utilities see them. The web half runs over the
// browser's geolocation and Permissions API; unit tests install the fake.

/** Whether the device can locate at all: `notApplicable` when it has no location service. */
export type LocationServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

/**
 * The location permission. `denied` may be asked for again; `permanentlyDenied` can only be
 * changed in the system settings; `restricted` is a refusal the user cannot change (parental
 * controls) and counts as an ordinary refusal.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** One fix of the device. */
export interface DevicePosition {
  longitude: number;
  latitude: number;
  /** Metres; 0 when the device does not know. */
  altitude: number;
  /** Degrees from north; 0 when unknown. */
  heading: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres per second; 0 when unknown. */
  speed: number;
  speedAccuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  /** Android only: use the platform's own location manager rather than the play-services one. */
  forceAndroidLocationManager: boolean;
}

export interface CurrentPositionOptions extends PositionOptions {
  accuracy: 'best';
  /** Metres the device must move before an update; 0 for none. */
  distanceFilter: number;
  /** Milliseconds until the request gives up. */
  timeLimitMs: number;
}

export interface LocationPlatform {
  serviceStatus(): Promise<LocationServiceStatus>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the user; answers the state the request ended in. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** Opens the app's page of the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
  /** The position the device knows already; none when it knows none. */
  getLastKnownPosition(options: PositionOptions): Promise<DevicePosition | undefined>;
  /** Takes a new position; rejects when none comes within the time limit. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
}

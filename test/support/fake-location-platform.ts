import type {
  CurrentPositionOptions,
  DevicePosition,
  LocationPermissionStatus,
  LocationPlatform,
  LocationServiceStatus,
  PositionOptions,
} from '../../src/framework/location/location-platform.ts';

/** How the current-position request ends: a fix, a rejection, or a throw before it starts. */
export type CurrentPositionOutcome = DevicePosition | 'fails' | 'throws';

/** A scripted device for unit tests; every call is counted. */
export class FakeLocationPlatform implements LocationPlatform {
  service: LocationServiceStatus = 'enabled';
  permission: LocationPermissionStatus = 'granted';
  /** What the user answers when asked; a grant or a permanent refusal also becomes `permission`. */
  answer: LocationPermissionStatus = 'granted';
  lastKnown: DevicePosition | undefined = undefined;
  current: CurrentPositionOutcome = 'fails';

  readonly calls = { serviceStatus: 0, permissionStatus: 0, requestPermission: 0, openAppSettings: 0, getLastKnownPosition: 0, getCurrentPosition: 0 };
  readonly positionOptions: (PositionOptions | CurrentPositionOptions)[] = [];

  /** Runs inside `requestPermission`, while the user is being asked. */
  onAsk: (() => void) | undefined = undefined;

  async serviceStatus(): Promise<LocationServiceStatus> {
    this.calls.serviceStatus++;
    return this.service;
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    this.calls.permissionStatus++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.calls.requestPermission++;
    this.onAsk?.();
    if (this.answer === 'granted' || this.answer === 'permanentlyDenied') this.permission = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.openAppSettings++;
    return true;
  }

  async getLastKnownPosition(options: PositionOptions): Promise<DevicePosition | undefined> {
    this.calls.getLastKnownPosition++;
    this.positionOptions.push(options);
    return this.lastKnown;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    this.calls.getCurrentPosition++;
    this.positionOptions.push(options);
    const outcome = this.current;
    if (outcome === 'throws') throw new Error('the location service refused to start');
    return outcome === 'fails' ? Promise.reject(new Error('no fix within the time limit')) : Promise.resolve(outcome);
  }
}

/** A position with the fields a test does not care about at 0. */
export function devicePosition(longitude: number, latitude: number, rest: Partial<DevicePosition> = {}): DevicePosition {
  return { longitude, latitude, altitude: 0, heading: 0, accuracy: 0, speed: 0, speedAccuracy: 0, timestamp: 0, ...rest };
}

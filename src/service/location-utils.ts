// The one place that asks the device for its location. It keeps no state in memory: the last
// location and the time of the last refused permission request live in the key-value store.

import type { DevicePosition } from '../framework/location/location-platform.ts';
import { CheckPermissionResult } from '../model/location/check-permission-result.ts';
import { FetchLocationResult } from '../model/location/fetch-location-result.ts';
import { GetLocationRequest } from '../model/location/get-location-request.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { Clock } from '../utils/clock.ts';
import { GeoOperations } from './api/geo.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { services } from './services.ts';

export const permissionTipText = '位置权限使用说明:\r\n 用于获取您当前所在城市';
export const serviceNotAvailableText = '位置服务不可用';
export const serviceDisabledText = '请先开启位置服务';

/** After an ordinary refusal the permission is not asked for again within this time. */
export const refusalQuietMs = 172_800_000;
/** Long enough that the explaining toast stays until it is closed. */
const tipDurationMs = 86_400_000;
const currentPositionTimeLimitMs = 5000;

export interface NowLocationOptions {
  /** Largest age in minutes of a stored location handed back without a new position; 0 or less always takes one. */
  threshold?: number;
  /** A refused permission is not asked for again within 48 hours. */
  limitDenied?: boolean;
  /** Shows the loading overlay, and tells the user when the location cannot be taken. */
  showTips?: boolean;
  /** Resolves the position to its region code through the backend. */
  withXZQH?: boolean;
}

/** The first region code of a point; empty when the lookup fails or finds none. */
async function regionCodeOf(longitude: number, latitude: number): Promise<string> {
  const result = await GeoOperations.getLocation(new GetLocationRequest({ longitude, latitude }));
  return result?.firstCode ?? '';
}

function saveBehind(location: LocationInfo): void {
  LocalStoreUtils.saveLocation(location).catch((err: unknown) => console.log('saving the location failed', err));
}

function closeTheDialogAndRetry(): void {
  services().prompts.pop();
  // No overlay and no 48-hour limit; a location that can be taken now is stored for the next caller.
  void LocationUtils.requestLocation(0, false, false);
}

async function askForPermission(limitDenied: boolean, showTips: boolean): Promise<CheckPermissionResult> {
  const platform = services().location;
  const result = new CheckPermissionResult();
  const service = await platform.serviceStatus();
  if (service === 'notApplicable' || service === 'disabled') {
    if (showTips) {
      services().prompts.close();
      services().prompts.error(service === 'notApplicable' ? serviceNotAvailableText : serviceDisabledText);
      result.tipShown = true;
    }
    return result;
  }
  if ((await platform.permissionStatus()) === 'granted') {
    result.granted = true;
    return result;
  }
  if (limitDenied) {
    const refusedAt = await LocalStoreUtils.getLocationPermissionLastRequestTime();
    if (Clock.millis() < refusedAt + refusalQuietMs) return result;
  }
  services().prompts.toast(permissionTipText, { toastPosition: 'top', dismissOnTap: false, duration: tipDurationMs });
  let answer;
  try {
    answer = await platform.requestPermission();
  } finally {
    services().prompts.close();
  }
  if (answer === 'granted') {
    await LocalStoreUtils.clearLocationPermissionLastRequestTime();
    result.granted = true;
  } else if (answer === 'permanentlyDenied') {
    // No refusal time: the next call asks again.
    if (showTips) {
      services().prompts.close();
      result.tipShown = services().prompts.permissionDialog({
        onSettingsDone: closeTheDialogAndRetry,
        onGotoSettings: () => void platform.openAppSettings().catch(() => false),
      });
    }
  } else {
    await LocalStoreUtils.saveLocationPermissionLastRequestTime(Clock.millis());
  }
  return result;
}

async function takeLocation(withXZQH: boolean, lastLocation: LocationInfo | undefined): Promise<FetchLocationResult> {
  const platform = services().location;
  let position: DevicePosition | undefined;
  try {
    position = await platform.getLastKnownPosition({ forceAndroidLocationManager: true });
  } catch {
    position = undefined;
  }
  // Not waited for and not used: it refreshes the device's last known position for later calls.
  try {
    platform
      .getCurrentPosition({ accuracy: 'best', distanceFilter: 0, timeLimitMs: currentPositionTimeLimitMs, forceAndroidLocationManager: true })
      .catch(() => undefined);
  } catch (err) {
    console.log('the current-position request did not start', err);
  }

  if (position === undefined) {
    if (lastLocation === undefined) return new FetchLocationResult();
    if (withXZQH && !lastLocation.matchXZQH()) {
      const code = await regionCodeOf(lastLocation.longitude ?? 0, lastLocation.latitude ?? 0);
      if (code !== '') lastLocation.adCode = code;
    }
    lastLocation.storeTime = Clock.now();
    saveBehind(lastLocation);
    return new FetchLocationResult({ lastLocation, xzqhMatched: lastLocation.matchXZQH(), fallback: true });
  }

  const code = withXZQH ? await regionCodeOf(position.longitude, position.latitude) : '';
  const location = LocationInfo.fromLocator(position, code);
  location.storeTime = Clock.now();
  saveBehind(location);
  return new FetchLocationResult({ fetched: true, lastLocation: location, xzqhMatched: code !== '' });
}

async function request(threshold: number, limitDenied: boolean, showTips: boolean, withXZQH: boolean): Promise<RequestLocationResult> {
  if (showTips) services().prompts.loading();
  const stored = await LocalStoreUtils.getLocation();
  const permission = await LocationUtils.checkPermission(limitDenied, showTips);
  const result = new RequestLocationResult({ granted: permission.granted, tipShown: permission.tipShown, location: stored });
  if (!permission.granted) {
    // An error or the dialog shown by the check stays on screen.
    if (showTips && !permission.tipShown) services().prompts.close();
    return result;
  }
  if (stored !== undefined && threshold >= 1 && !stored.Expired(threshold)) {
    if (showTips) services().prompts.close();
    return result;
  }
  const fetched = await LocationUtils.fetchLocation(withXZQH, { lastLocation: stored });
  if (showTips) services().prompts.close();
  if (fetched.fetched) {
    return new RequestLocationResult({ granted: true, refreshed: true, xzqhMatched: fetched.xzqhMatched, location: fetched.lastLocation });
  }
  if (fetched.fallback) {
    result.xzqhMatched = fetched.xzqhMatched;
    result.location = fetched.lastLocation;
  }
  return result;
}

/** All operations are asynchronous and never fail: every problem ends in a result with its flags. */
export const LocationUtils = {
  getNowLocation({ threshold = 1440, limitDenied = true, showTips = false, withXZQH = true }: NowLocationOptions = {}): Promise<RequestLocationResult> {
    return LocationUtils.requestLocation(threshold, limitDenied, showTips, { withXZQH });
  },

  async requestLocation(threshold: number, limitDenied: boolean, showTips: boolean, { withXZQH = true }: { withXZQH?: boolean } = {}): Promise<RequestLocationResult> {
    try {
      return await request(threshold, limitDenied, showTips, withXZQH);
    } catch (err) {
      console.log('requesting the location failed', err);
      if (showTips) services().prompts.close();
      return new RequestLocationResult();
    }
  },

  async fetchLocation(withXZQH: boolean, { lastLocation }: { lastLocation?: LocationInfo } = {}): Promise<FetchLocationResult> {
    try {
      return await takeLocation(withXZQH, lastLocation);
    } catch (err) {
      console.log('taking the location failed', err);
      return new FetchLocationResult();
    }
  },

  async checkPermission(limitDenied: boolean, showTips: boolean): Promise<CheckPermissionResult> {
    try {
      return await askForPermission(limitDenied, showTips);
    } catch (err) {
      console.log('checking the location permission failed', err);
      return new CheckPermissionResult();
    }
  },
};

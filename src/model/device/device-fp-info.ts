import { JsonDouble, RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** What the web page of the fingerprint gives. */
export interface WebFpParts {
  visitorId: string;
  components: string;
  version: string;
  score: number;
  ipAddr: string;
}

export interface AndroidFpParts {
  stableFingerprint: string;
  optimalFingerprint: string;
  uniqueFingerprint: string;
  signals: string;
}

export interface IosFpParts {
  fingerprint: string;
  deviceInfo: string;
}

/** The parts a mixed collection may have; anything missing leaves its fields empty. */
export interface MixedFpParts {
  webFpResult?: WebFpParts;
  nativeFpResult?: { androidFpResult?: AndroidFpParts; iosFpResult?: IosFpParts };
}

/** The device fingerprint as the backend takes it. */
export class DeviceFpInfo implements JsonTextRecord {
  nativePlatform = '';
  androidStableFingerprint = '';
  androidOptimalFingerprint = '';
  androidUniqueFingerprint = '';
  androidSignals = '';
  androidDeviceDetail = '';
  iosFingerprint = '';
  iosDeviceInfo = '';
  iosDeviceDetail = '';
  visitorId = '';
  components = '';
  version = '';
  score = 0;
  ipAddr = '';
  args = '';

  static fromMixedFingerprint(nativePlatform: string, mixed: MixedFpParts): DeviceFpInfo {
    const info = new DeviceFpInfo();
    info.nativePlatform = nativePlatform;
    // Only the platform's own half counts, whatever else a native answer carried.
    const android = nativePlatform === 'android' ? mixed.nativeFpResult?.androidFpResult : undefined;
    if (android) {
      info.androidStableFingerprint = android.stableFingerprint;
      info.androidOptimalFingerprint = android.optimalFingerprint;
      info.androidUniqueFingerprint = android.uniqueFingerprint;
      info.androidSignals = android.signals;
    }
    const ios = nativePlatform === 'ios' ? mixed.nativeFpResult?.iosFpResult : undefined;
    if (ios) {
      info.iosFingerprint = ios.fingerprint;
      info.iosDeviceInfo = ios.deviceInfo;
    }
    const web = mixed.webFpResult;
    if (web) {
      info.visitorId = web.visitorId;
      info.components = web.components;
      info.version = web.version;
      info.score = web.score;
      info.ipAddr = web.ipAddr;
    }
    return info;
  }

  toJsonText(): string {
    return RequestText.object([
      ['nativePlatform', this.nativePlatform],
      ['androidStableFingerprint', this.androidStableFingerprint],
      ['androidOptimalFingerprint', this.androidOptimalFingerprint],
      ['androidUniqueFingerprint', this.androidUniqueFingerprint],
      ['androidSignals', this.androidSignals],
      ['androidDeviceDetail', this.androidDeviceDetail],
      ['iosFingerprint', this.iosFingerprint],
      ['iosDeviceInfo', this.iosDeviceInfo],
      ['iosDeviceDetail', this.iosDeviceDetail],
      ['visitorId', this.visitorId],
      ['components', this.components],
      ['version', this.version],
      ['score', new JsonDouble(this.score)],
      ['ipAddr', this.ipAddr],
      ['args', this.args],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

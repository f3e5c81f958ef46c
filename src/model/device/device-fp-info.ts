/*
 * Gathers fingerprint parts from a web page and from the native side into one flat record and
 * writes it as JSON text. The row table drives both the record's fields and its text, so a new key
 * needs a row there, plus an assignment in the factory if a collected part supplies it. Parts that
 * were not collected leave their fields at the defaults.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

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

const fingerprintRows = {
  nativePlatform: Field.text,
  androidStableFingerprint: Field.text,
  androidOptimalFingerprint: Field.text,
  androidUniqueFingerprint: Field.text,
  androidSignals: Field.text,
  androidDeviceDetail: Field.text,
  iosFingerprint: Field.text,
  iosDeviceInfo: Field.text,
  iosDeviceDetail: Field.text,
  visitorId: Field.text,
  components: Field.text,
  version: Field.text,
  score: Field.double,
  ipAddr: Field.text,
  args: Field.text,
};

export interface DeviceFpInfo extends FieldValues<typeof fingerprintRows> {}

/** The device fingerprint as the backend takes it. */
export class DeviceFpInfo extends FieldRecord implements JsonTextRecord {
  static readonly fields = fieldTable<DeviceFpInfo>(fingerprintRows);

  /**
   * Copies whatever parts are present and never fails on a missing one. The device details and
   * `args` are not part of the collection, so they keep their defaults unless the caller sets them
   * afterwards.
   */
  static fromMixedFingerprint(nativePlatform: string, mixed: MixedFpParts): DeviceFpInfo {
    const info = new DeviceFpInfo();
    info.nativePlatform = nativePlatform;
    // Only the platform's own half counts, whatever else a native answer carried.
    const android = nativePlatform === 'android' ? mixed.nativeFpResult?.androidFpResult : undefined;
    // The platform name is compared exactly, so any name other than 'android' or 'ios' leaves both
    // native halves empty. With 'ios', an Android result in the same collection is ignored.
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
    // Does not depend on the platform: the web half is taken beside either native half, or alone.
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
    return DeviceFpInfo.fields.text(this);
  }

  override toString(): string {
    return this.toJsonText();
  }
}

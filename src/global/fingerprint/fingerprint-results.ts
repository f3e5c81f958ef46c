// Records of the fingerprint plug-in's app half. All fields are set when a record is made.

type JsonMap = Record<string, unknown>;

const text = (m: JsonMap, key: string): string => {
  const v = m[key];
  return v === undefined || v === null ? '' : String(v);
};

/** Any JSON value as compact JSON text; the fallback when it is absent. */
const compact = (v: unknown, absent: string): string => (v === undefined || v === null ? absent : JSON.stringify(v));

export class WebViewFingerprintResult {
  constructor(
    readonly visitorId: string,
    readonly components: string,
    readonly version: string,
    readonly score: number,
    readonly ipAddr: string,
  ) {}
}

export class AndroidFingerprintResult {
  constructor(
    readonly stableFingerprint: string,
    readonly optimalFingerprint: string,
    readonly uniqueFingerprint: string,
    /** Compact JSON text. */
    readonly signals: string,
  ) {}

  static fromJson(m: JsonMap): AndroidFingerprintResult {
    return new AndroidFingerprintResult(text(m, 'stableFingerprint'), text(m, 'optimalFingerprint'), text(m, 'uniqueFingerprint'), compact(m.signals, '[]'));
  }
}

export class IOSFingerprintResult {
  constructor(
    readonly fingerprint: string,
    /** Compact JSON text. */
    readonly deviceInfo: string,
  ) {}

  static fromJson(m: JsonMap): IOSFingerprintResult {
    return new IOSFingerprintResult(text(m, 'fingerprint'), compact(m.deviceInfo, '{}'));
  }
}

/** One of the two is set, by the platform the app runs on. */
export class NativeFingerprintResult {
  constructor(
    readonly androidFpResult?: AndroidFingerprintResult,
    readonly iosFpResult?: IOSFingerprintResult,
  ) {}
}

export class MixedFingerprintResult {
  constructor(
    readonly webFpResult?: WebViewFingerprintResult,
    readonly nativeFpResult?: NativeFingerprintResult,
  ) {}
}

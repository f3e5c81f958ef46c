/*
 * Holds three optional values and writes them as one JSON object, with the keys in the order
 * listed in toJsonText; toString returns the same text.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class CheckLatestVersionRequest implements JsonTextRecord {
  /** "android" or "ios", as the platform names itself. */
  platform: string | undefined;
  packageName: string | undefined;
  /** The running version's name. */
  currentVersion: string | undefined;

  constructor(init: { platform?: string; packageName?: string; currentVersion?: string } = {}) {
    this.platform = init.platform;
    this.packageName = init.packageName;
    this.currentVersion = init.currentVersion;
  }

  toJsonText(): string {
    // No compact option here, so the object is written spaced, unlike the push platform request.
    return RequestText.object([
      ['platform', this.platform],
      ['packageName', this.packageName],
      ['currentVersion', this.currentVersion],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

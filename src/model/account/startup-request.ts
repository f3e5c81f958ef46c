import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The approval of the startup step with the device fingerprint, written in place as a nested object. */
export class StartupRequest implements JsonTextRecord {
  approved: boolean | undefined;
  /** The device fingerprint record; any record that writes its own JSON object text. */
  fpInfo: JsonTextRecord | undefined;

  constructor(init: { approved?: boolean; fpInfo?: JsonTextRecord } = {}) {
    this.approved = init.approved;
    this.fpInfo = init.fpInfo;
  }

  toJsonText(): string {
    return RequestText.object([
      ['approved', this.approved],
      ['fpInfo', this.fpInfo],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

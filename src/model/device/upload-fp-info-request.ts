import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { DeviceFpInfo } from './device-fp-info.ts';

/** The fingerprint upload: "{ " on purpose, the backend's form has a blank after the brace. */
export class UploadFpInfoRequest implements JsonTextRecord {
  constructor(readonly fpInfo: DeviceFpInfo) {}

  toJsonText(): string {
    const inner = RequestText.object([['fpInfo', this.fpInfo]]);
    return `{ ${inner.slice(1)}`;
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The region codes of one point. */
export class GetLocationRequest implements JsonTextRecord {
  longitude: number;
  latitude: number;

  constructor(init: { longitude: number; latitude: number }) {
    this.longitude = init.longitude;
    this.latitude = init.latitude;
  }

  /** One string under "lnglat": longitude first, both as doubles ("116.0 40.0"). */
  toJsonText(): string {
    const lnglat = `${RequestText.double(this.longitude).toJsonText()} ${RequestText.double(this.latitude).toJsonText()}`;
    return RequestText.object([['lnglat', lnglat]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The device's push registration as the push plug-in reports it. Written compact. */
export class UpdatePushPlatformRequest implements JsonTextRecord {
  pushPlatform: string | undefined;
  pushIdentifier: string | undefined;
  disabledByUser: boolean | undefined;

  constructor(init: { pushPlatform?: string; pushIdentifier?: string; disabledByUser?: boolean } = {}) {
    this.pushPlatform = init.pushPlatform;
    this.pushIdentifier = init.pushIdentifier;
    this.disabledByUser = init.disabledByUser;
  }

  toJsonText(): string {
    return RequestText.object(
      [
        ['pushPlatform', this.pushPlatform],
        ['pushIdentifier', this.pushIdentifier],
        ['disabledByUser', this.disabledByUser],
      ],
      { compact: true },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

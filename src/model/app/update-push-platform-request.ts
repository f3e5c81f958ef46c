import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** The device's push registration as the push plug-in reports it. Written compact. */
export class UpdatePushPlatformRequest implements JsonTextRecord {
  pushPlatform: string | undefined;
  pushIdentifier: string | undefined;
  disabledByUser: boolean | undefined;

  constructor(init: { pushPlatform?: string; pushIdentifier?: string; disabledByUser?: boolean } = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return pushPlatformFields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const pushPlatformFields = fieldTable<UpdatePushPlatformRequest>({
  pushPlatform: Field.text,
  pushIdentifier: Field.text,
  disabledByUser: Field.bool,
});

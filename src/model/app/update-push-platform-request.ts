import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const pushPlatformRows = {
  pushPlatform: Field.text,
  pushIdentifier: Field.text,
  disabledByUser: Field.bool,
};

const pushPlatformFields = fieldTable<UpdatePushPlatformRequest>(pushPlatformRows);

type UpdatePushPlatformRequestFields = Partial<FieldValues<typeof pushPlatformRows>>;

export interface UpdatePushPlatformRequest extends UpdatePushPlatformRequestFields {}

/** The device's push registration as the push plug-in reports it. Written compact. */
export class UpdatePushPlatformRequest implements JsonTextRecord {
  constructor(init: UpdatePushPlatformRequestFields = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return pushPlatformFields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

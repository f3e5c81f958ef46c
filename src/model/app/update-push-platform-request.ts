/*
 * Builds a request from one table of rows, which gives both the property types and the keys that
 * are written, so a new key is added there alone.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const pushPlatformRows = {
  pushPlatform: Field.text,
  pushIdentifier: Field.text,
  disabledByUser: Field.bool,
};

/**
 * Merges with the class of the same name, which therefore declares no instance fields itself.
 */
export interface UpdatePushPlatformRequest extends Partial<FieldValues<typeof pushPlatformRows>> {}

/** The device's push registration as the push plug-in reports it. Written compact. */
export class UpdatePushPlatformRequest implements JsonTextRecord {
  static readonly fields = fieldTable<UpdatePushPlatformRequest>(pushPlatformRows);

  constructor(init: Partial<FieldValues<typeof pushPlatformRows>> = {}) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return UpdatePushPlatformRequest.fields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

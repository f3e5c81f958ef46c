import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

const accusationMediaRows = {
  /** The backend's id of the media record. */
  id: Field.text,
  ossBucket: Field.text,
  ossKey: Field.text,
  /** A `MediaType` index. */
  type: Field.int,
  /** A media format code. */
  format: Field.int,
  size: Field.int,
  width: Field.int,
  height: Field.int,
  duration: Field.int,
  /** The accuse page sends 0. */
  status: Field.int,
};

export interface AccusationMedia extends FieldValues<typeof accusationMediaRows> {}

/** One evidence file of an accusation. */
export class AccusationMedia extends FieldRecord implements JsonTextRecord {
  static readonly fields = fieldTable<AccusationMedia>(accusationMediaRows);

  /** Local file path or signed address, set on this device only: never read from a reply, never sent. */
  localPath = '';

  constructor(init: Partial<FieldValues<typeof accusationMediaRows>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * Reads an evidence object or the JSON text of one; anything else leaves every field at its
   * default. A key of another type throws `JsonDecodeError`.
   */
  static fromJson(json: unknown): AccusationMedia {
    return AccusationMedia.fields.readJsonStrict(new AccusationMedia(), json);
  }

  toJsonText(): string {
    return AccusationMedia.fields.text(this, { colon: ':', comma: ', ' });
  }

  toJson(): string {
    return this.toJsonText();
  }

  override toString(): string {
    return this.toJsonText();
  }
}

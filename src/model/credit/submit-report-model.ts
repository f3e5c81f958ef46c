import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { CreditEnvelopeOnly } from '../accusation/credit-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';

const reportRows = {
  /** The reported member; none is written null. */
  toUser: Field.custom<string | undefined>(() => undefined),
  /** The name of the chosen report reason. */
  type: Field.text,
  content: Field.text,
  /** Object keys of the uploaded pictures, a plain JSON array; none (no pictures) is written null. */
  pictures: {
    type: Field.custom<readonly string[] | undefined>(() => undefined),
    write: (keys: readonly string[] | undefined) => (keys === undefined ? null : RequestText.list(keys, { compact: true })),
  },
};

export interface SubmitReportRequest extends Readonly<FieldValues<typeof reportRows>> {}

/** Reports a member to the credit centre. The one credit-centre body with a blank after every colon. */
export class SubmitReportRequest implements JsonTextRecord {
  static readonly fields = fieldTable<SubmitReportRequest>(reportRows);

  constructor(init: FieldValues<typeof reportRows>) {
    Object.assign(this, init);
  }

  toJsonText(): string {
    return SubmitReportRequest.fields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class SubmitReportResult extends CreditEnvelopeOnly {}

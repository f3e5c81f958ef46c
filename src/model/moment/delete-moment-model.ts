import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { EnvelopeOnly } from './moment-toggle-models.ts';

/** Deletes one of the user's own moments. */
export class DeleteMomentRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly sequenceId: bigint,
  ) {}

  toJsonText(): string {
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

// A blank after the first colon only, as in the like body.
const requestFields = fieldTable<DeleteMomentRequest>({
  timelineId: { type: Field.text, colon: ': ' },
  sequenceId: Field.int64,
});

export class DeleteMomentResult extends EnvelopeOnly {}

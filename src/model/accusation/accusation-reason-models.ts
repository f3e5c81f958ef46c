/*
 * Three changes to an accusation share one body, written by the abstract base through the
 * reasonFields table, while the empty subclasses give each call a type of its own. Their results
 * add nothing to the reply envelope.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { CreditEnvelopeOnly } from './credit-result.ts';

/** A change of one's own accusation with a reason: revoke, reconcile and re-accuse send the same body. */
abstract class AccusationReasonRequest implements JsonTextRecord {
  constructor(
    readonly accusationId: string,
    readonly reason: string,
  ) {}

  toJsonText(): string {
    return reasonFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * Declared below the class that uses it, which works because toJsonText reads it only when called,
 * after the module has loaded.
 */
const reasonFields = fieldTable<AccusationReasonRequest>({
  accusationId: Field.text,
  reason: Field.text,
});

export class RevokeAccusationRequest extends AccusationReasonRequest {}
export class ReconcileAccusationRequest extends AccusationReasonRequest {}
export class ReAccusingRequest extends AccusationReasonRequest {}

export class RevokeAccusationResult extends CreditEnvelopeOnly {}
export class ReconcileAccusationResult extends CreditEnvelopeOnly {}
export class ReAccusingResult extends CreditEnvelopeOnly {}

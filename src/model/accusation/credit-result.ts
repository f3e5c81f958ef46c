import { ImfeedResult } from '../message/imfeed-result.ts';

/**
 * A reply of the credit centre. It is read like the messaging backend's: own keys only from a
 * successful reply, and a key of another type (or an unknown state index) makes it a decoding
 * failure, so a page sees an error instead of half-read defaults.
 */
export abstract class CreditResult extends ImfeedResult {}

/** A credit-centre reply that carries nothing beyond the envelope. */
export abstract class CreditEnvelopeOnly extends CreditResult {
  protected override readFields(): void {}
}

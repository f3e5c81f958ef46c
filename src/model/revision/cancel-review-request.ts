import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Withdraws a revision from review; `noTrySubmitAudit` keeps the service from submitting it again. */
export class CancelReviewRequest implements JsonTextRecord {
  constructor(
    readonly revisionNumber: number,
    readonly noTrySubmitAudit: boolean = false,
  ) {}

  toJsonText(): string {
    // The backend's form has no blank after this comma, unlike the other revision bodies.
    return RequestText.object(
      [
        ['revisionNumber', this.revisionNumber],
        ['noTrySubmitAudit', this.noTrySubmitAudit],
      ],
      { comma: ',' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

/*
 * Carries a photo comparison to the backend as JSON text and takes a single success flag from the
 * decoded reply.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

export class ComparisonRequest implements JsonTextRecord {
  constructor(
    readonly cardOcrId: string,
    /** Image key to storage key, in upload-callback order. */
    readonly comparePhotos: Readonly<Record<string, string>>,
  ) {}

  /**
   * The photos are wrapped in an object with its own toJsonText, so they are written as a nested
   * object with the entries in Object.entries order.
   */
  toJsonText(): string {
    return RequestText.object([
      ['cardOcrId', this.cardOcrId],
      ['comparePhotos', { toJsonText: () => RequestText.object(Object.entries(this.comparePhotos)) }],
    ]);
  }
}

export class ComparisonResult extends BaseResult {
  succeed = false;

  protected override parseFields(): void {
    this.succeed = JsonField.bool(this.map, 'succeed');
  }
}

import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Compares the liveness photos with the recognised card. */
export class ComparisonRequest implements JsonTextRecord {
  constructor(
    /** The card recognition to compare against; "" when none is known. */
    readonly cardOcrId: string,
    /** Each photo's key as the detector named it ("MOUTH" ...) to its storage key, in upload-callback order. */
    readonly comparePhotos: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ) {}

  toJsonText(): string {
    const photos = this.comparePhotos instanceof Map ? [...this.comparePhotos] : Object.entries(this.comparePhotos);
    return RequestText.object([
      ['cardOcrId', this.cardOcrId],
      ['comparePhotos', { toJsonText: () => RequestText.object(photos) }],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class ComparisonResult extends BaseResult {
  /** The person in the photos matches the card; unset without a valid data object. */
  succeed: boolean | undefined;

  protected override parseFields(): void {
    const m = this.map;
    if (m === undefined) return;
    this.succeed = JsonField.bool(m, 'succeed');
  }
}

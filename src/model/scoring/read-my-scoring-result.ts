import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';

/** Reply of Scoring/ReadMyScoring: the hearts the user gave that member (0 when the reply names none). "scoreTime" and "existed" are not kept. */
export class ReadMyScoringResult extends BaseResult {
  /** Unset after a transport failure or an undecodable body. */
  heartCount: number | undefined;

  protected override parseFields(): void {
    if (!this.dataValid) return;
    this.heartCount = JsonField.int(this.map, 'heartCount');
  }
}

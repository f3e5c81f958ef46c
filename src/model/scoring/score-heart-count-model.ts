import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { JsonField } from '../shared/json-fields.ts';
import { ReadMyScoringResult } from './read-my-scoring-result.ts';

/** Gives a member a new number of hearts; the backend takes the caller as the scorer. */
export class ScoreHeartCountRequest implements JsonTextRecord {
  readonly mainUser = '';

  constructor(
    readonly subUser: string,
    readonly newHeartCount: number,
  ) {}

  // No blank after a colon, one after each comma.
  toJsonText(): string {
    return RequestText.object(
      [
        ['mainUser', this.mainUser],
        ['subUser', this.subUser],
        ['newHeartCount', this.newHeartCount],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class ScoreHeartCountResult extends BaseResult {
  /** The hearts now stored for the rated member. */
  heartCount = 0;
  scoreTime = 0;

  protected override parseFields(): void {
    this.heartCount = JsonField.int(this.map, 'heartCount');
    this.scoreTime = JsonField.int(this.map, 'scoreTime');
  }

  /** What a row keeps as the user's hearts for the member, in place of an earlier read. */
  toReadMyScoringResult(): ReadMyScoringResult {
    const r = new ReadMyScoringResult();
    r.isError = false;
    r.heartCount = this.heartCount;
    return r;
  }
}

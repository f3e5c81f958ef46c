import type { JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { ReadMyScoringResult } from './read-my-scoring-result.ts';

/** Gives a member a new number of hearts; the backend takes the caller as the scorer. */
export class ScoreHeartCountRequest implements JsonTextRecord {
  readonly mainUser: string = '';

  constructor(
    readonly subUser: string,
    readonly newHeartCount: number,
  ) {}

  // No blank after a colon, one after each comma.
  toJsonText(): string {
    return scoreRequestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const scoreResultRows = {
  /** The hearts now stored for the rated member. */
  heartCount: Field.int,
  scoreTime: Field.int,
};

export interface ScoreHeartCountResult extends FieldValues<typeof scoreResultRows> {}

export class ScoreHeartCountResult extends BaseResult {
  static readonly fields = fieldTable<ScoreHeartCountResult>(scoreResultRows);

  protected override parseFields(): void {
    ScoreHeartCountResult.fields.read(this, this.map);
  }

  /** What a row keeps as the user's hearts for the member, in place of an earlier read. */
  toReadMyScoringResult(): ReadMyScoringResult {
    const r = new ReadMyScoringResult();
    r.isError = false;
    r.heartCount = this.heartCount;
    return r;
  }
}

const scoreRequestFields = fieldTable<ScoreHeartCountRequest>({
  mainUser: Field.text,
  subUser: Field.text,
  newHeartCount: Field.int,
});

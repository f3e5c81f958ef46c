import { ShortUserInfo } from '../bean/short-user-info.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField } from '../shared/json-fields.ts';
import { ScoringLimitStatus } from './scoring-limit-status.ts';

const intOrNone = (map: Record<string, unknown>, key: string): number | undefined => {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
};

/** One row of a hearts list: the other member, the hearts of the scoring and each side's hide state. */
export class ScoringResult<U extends ShortUserInfo = ShortUserInfo> {
  user: U | undefined;
  heartCount: number | undefined;
  limitMainStatus: ScoringLimitStatus = ScoringLimitStatus.Default;
  limitSubStatus: ScoringLimitStatus = ScoringLimitStatus.Default;
  /** Milliseconds since the epoch. */
  scoreTime: number | undefined;

  static fromJson(json: unknown): ScoringResult {
    const row = new ScoringResult();
    const map = decodeJsonObject(json);
    if (!map) return row;
    const user = map.user;
    row.user = user === undefined || user === null ? undefined : ShortUserInfo.fromJson(user);
    row.heartCount = intOrNone(map, 'heartCount');
    // An index outside the enumeration reads as Default.
    row.limitMainStatus = JsonField.enumIndex(map, 'limitMainStatus', ScoringLimitStatus.valueCount);
    row.limitSubStatus = JsonField.enumIndex(map, 'limitSubStatus', ScoringLimitStatus.valueCount);
    row.scoreTime = intOrNone(map, 'scoreTime');
    return row;
  }
}

import { ShortUserInfo } from '../bean/short-user-info.ts';
import { MeetLimitStatus } from '../enums/meet-limit-status.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';

const meetRows = {
  /** The other member of the visit: the visitor, or the member the user visited. */
  user: Field.object((json) => ShortUserInfo.fromJson(json)),
  count: Field.int,
  /** The visitor's setting towards the visited member. */
  limitMainStatus: Field.enumOf<MeetLimitStatus>(MeetLimitStatus.valueCount),
  /** The visited member's setting towards the visitor. */
  limitSubStatus: Field.enumOf<MeetLimitStatus>(MeetLimitStatus.valueCount),
  /** Milliseconds since the epoch. */
  lastVisit: Field.int,
};

const meetFields = fieldTable<MeetResult>(meetRows);

export interface MeetResult extends FieldValues<typeof meetRows> {}

/**
 * One row of a visit list. Rows are changed in place by the visitors page (a new hide setting, the
 * member's downloaded avatar), so views never memoise them by identity.
 */
export class MeetResult {
  static fromJson(json: unknown): MeetResult {
    return meetFields.read(new MeetResult(), decodeJsonObject(json));
  }
}

import type { ShortUserInfo } from '../bean/short-user-info.ts';
import { timelineEntryRows } from '../message/message-payload.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

const momentRows = {
  ...timelineEntryRows,
  pinnedTop: Field.bool,
  likeCount: Field.int,
  commentCount: Field.int,
  favoriteCount: Field.int,
  forwardCount: Field.int,
  viewedCount: Field.int,
  lastLikeTime: Field.int,
  lastCommentTime: Field.int,
  lastFavoriteTime: Field.int,
  lastForwardTime: Field.int,
  lastViewedTime: Field.int,
};

export interface MomentSended extends FieldValues<typeof momentRows> {}

/** One moment as the backend keeps it in its author's moment timeline. */
export class MomentSended extends FieldRecord {
  static readonly fields = fieldTable<MomentSended>(momentRows);

  /** Local only: the author, attached before a moment is opened. */
  user: ShortUserInfo | undefined;

  static fromJson(json: unknown): MomentSended {
    return MomentSended.fields.readJson(new MomentSended(), json);
  }

  setUser(user: ShortUserInfo): ShortUserInfo {
    this.user = user;
    return user;
  }
}

import type { ShortUserInfo } from '../bean/short-user-info.ts';
import { timelineEntryRows } from '../message/message-payload.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

/** The counts and their last times, as a moment and a feed item both carry them. */
export const momentCountRows = {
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

const momentRows = {
  ...timelineEntryRows,
  pinnedTop: Field.bool,
  ...momentCountRows,
};

export interface MomentSended extends FieldValues<typeof momentRows> {}

/** One moment as the backend keeps it in its author's moment timeline. */
export class MomentSended extends FieldRecord {
  static readonly fields = fieldTable<MomentSended>(momentRows);

  /** Local only: the author, attached before a moment is opened. */
  user: ShortUserInfo | undefined;

  /** A map or its JSON text; a key of another type (or an unknown media type) throws `JsonDecodeError`. */
  static fromJson(json: unknown): MomentSended {
    return MomentSended.fields.readJsonStrict(new MomentSended(), json);
  }

  setUser(user: ShortUserInfo): ShortUserInfo {
    this.user = user;
    return user;
  }
}

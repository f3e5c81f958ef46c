import type { ShortUserInfo } from '../bean/short-user-info.ts';
import { MessagePayload, timelineEntryRows } from '../message/message-payload.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** One moment as the backend keeps it in its author's moment timeline. */
export class MomentSended {
  timelineId = '';
  /** 64-bit: moments are numbered in their timeline like messages. */
  sequenceId = 0n;
  payload: MessagePayload | undefined;
  sender = '';
  sendTime = 0;
  pinnedTop = false;
  /** Local only: the author, attached before a moment is opened. */
  user: ShortUserInfo | undefined;
  likeCount = 0;
  commentCount = 0;
  favoriteCount = 0;
  forwardCount = 0;
  viewedCount = 0;
  lastLikeTime = 0;
  lastCommentTime = 0;
  lastFavoriteTime = 0;
  lastForwardTime = 0;
  lastViewedTime = 0;

  static fromJson(json: unknown): MomentSended {
    return momentFields.readJson(new MomentSended(), json);
  }

  setUser(user: ShortUserInfo): ShortUserInfo {
    this.user = user;
    return user;
  }
}

const momentFields = fieldTable<MomentSended>({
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
});

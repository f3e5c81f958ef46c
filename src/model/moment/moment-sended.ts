import { decodeJsonObject } from '../../utils/stored-json.ts';
import type { ShortUserInfo } from '../bean/short-user-info.ts';
import { MessagePayload } from '../message/message-payload.ts';
import { JsonField } from '../shared/json-fields.ts';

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
    const m = new MomentSended();
    const map = decodeJsonObject(json);
    if (!map) return m;
    m.timelineId = JsonField.text(map, 'timelineId');
    m.sequenceId = JsonField.int64(map, 'sequenceId');
    m.payload = JsonField.object(map, 'payload', (p) => MessagePayload.fromJson(p));
    m.sender = JsonField.text(map, 'sender');
    m.sendTime = JsonField.int(map, 'sendTime');
    m.pinnedTop = JsonField.bool(map, 'pinnedTop');
    m.likeCount = JsonField.int(map, 'likeCount');
    m.commentCount = JsonField.int(map, 'commentCount');
    m.favoriteCount = JsonField.int(map, 'favoriteCount');
    m.forwardCount = JsonField.int(map, 'forwardCount');
    m.viewedCount = JsonField.int(map, 'viewedCount');
    m.lastLikeTime = JsonField.int(map, 'lastLikeTime');
    m.lastCommentTime = JsonField.int(map, 'lastCommentTime');
    m.lastFavoriteTime = JsonField.int(map, 'lastFavoriteTime');
    m.lastForwardTime = JsonField.int(map, 'lastForwardTime');
    m.lastViewedTime = JsonField.int(map, 'lastViewedTime');
    return m;
  }

  setUser(user: ShortUserInfo): ShortUserInfo {
    this.user = user;
    return user;
  }
}

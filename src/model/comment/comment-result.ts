import { PopupMenuController } from '../../utils/popup-menu-controller.ts';
import { ShortUserInfo } from '../bean/short-user-info.ts';
import { MessageMedia } from '../message/message-media.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

const commentRows = {
  id: Field.text,
  fromUserId: Field.text,
  /** The backend's kind: 2 marks a reply to another comment. */
  commentType: Field.int,
  text: Field.text,
  pictures: Field.list((e) => MessageMedia.fromJson(e)),
  /** The comment replied to; "" for a comment on the moment. */
  replyId: Field.text,
  likeCount: Field.int,
  createTime: Field.int,
  /** The writer. */
  user: Field.object((u) => ShortUserInfo.fromJson(u)),
};

// Keys a reply carries that no page needs: checked for their type, not kept.
const unkeptFields = fieldTable<Record<string, unknown>>({
  commentGroup: Field.int,
  timelineId: Field.text,
  timelineSequenceId: Field.int64,
  toUserId: Field.text,
  replyCount: Field.int,
  lastUpdateTime: Field.int,
});

export interface CommentResult extends FieldValues<typeof commentRows> {}

/** One comment of a moment, or a reply to one of its comments. */
export class CommentResult extends FieldRecord {
  static readonly fields = fieldTable<CommentResult>(commentRows);

  /** Local: the writer of the replied-to comment, filled by the detail page when it knows it. */
  replyToUser: ShortUserInfo | undefined;
  /** Local: the long-press menu of this comment's cell; one of its own per record. */
  readonly commentPopupMenuController = new PopupMenuController();

  /** A map or its JSON text; a key of another type throws `JsonDecodeError`; anything else leaves the defaults. */
  static fromJson(json: unknown): CommentResult {
    const comment = CommentResult.fields.readJsonStrict(new CommentResult(), json);
    unkeptFields.readJsonStrict({}, json);
    return comment;
  }
}

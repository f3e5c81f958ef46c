/*
 * Writes the body for answering a comment and reads the stored reply back. The body reuses the
 * plain comment's rows, so a change to those changes this text too.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import type { MessageMedia } from '../message/message-media.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { commentRequestRows, WrittenCommentResult } from './comment-moment-model.ts';

/** A reply to one comment of the moment. */
export class ReplyMomentCommentRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
    readonly text: string,
    readonly pictures: readonly MessageMedia[] | null,
    /** The comment replied to. */
    readonly replyId: string,
  ) {}

  toJsonText(): string {
    return requestFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * Rows are written in this order, so `replyId` comes last, after the spread rows.
 */
const requestFields = fieldTable<ReplyMomentCommentRequest>({
  ...commentRequestRows,
  replyId: { type: Field.text, colon: ': ' },
});

export class ReplyMomentCommentResult extends WrittenCommentResult {}

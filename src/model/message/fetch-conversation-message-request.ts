/*
 * Carries a timeline, a cursor and two flags, and writes them as compact JSON through the field
 * table below.
 */
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** The backend's history read of one conversation. */
export class FetchConversationMessageRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    /** 64-bit: the first history cursor is 2^63 − 1. */
    readonly sequenceId: bigint,
    readonly isForward: boolean,
    readonly isTo: boolean,
  ) {}

  toJsonText(): string {
    return historyRequestFields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/**
 * `sequenceId` stays a bigint because a number is exact only up to 2^53 − 1: 2^63 − 1 would round
 * to 2^63.
 */
const historyRequestFields = fieldTable<FetchConversationMessageRequest>({
  timelineId: Field.text,
  sequenceId: Field.int64,
  isForward: Field.bool,
  isTo: Field.bool,
});

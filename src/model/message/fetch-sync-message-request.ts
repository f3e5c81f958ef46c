import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The message synchronisation from one sequence id on. */
export class FetchSyncMessageRequest implements JsonTextRecord {
  constructor(
    /** 64-bit, like every sequence id. */
    readonly startSequenceId: bigint,
  ) {}

  toJsonText(): string {
    return RequestText.compact([['startSequenceId', this.startSequenceId]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

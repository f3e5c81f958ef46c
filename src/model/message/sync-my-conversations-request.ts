import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** One page of the conversations changed since the cursor; page 1 has an empty token. */
export class SyncMyConversationsRequest implements JsonTextRecord {
  /** No filter: every relation type. */
  readonly relationTypes = null;

  constructor(
    readonly nextToken: string,
    /** From 1. */
    readonly pageIndex: number,
    /** The conversation cursor: the newest lastUpdateTime saved. */
    readonly startUpdateTime: number,
  ) {}

  toJsonText(): string {
    return syncConversationsFields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const syncConversationsFields = fieldTable<SyncMyConversationsRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  relationTypes: Field.custom(() => null),
  startUpdateTime: Field.int,
});

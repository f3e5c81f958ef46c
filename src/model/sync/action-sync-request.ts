import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';

/** One page of the user's own actions changed since the cursor; page 1 has an empty token. */
export abstract class ActionSyncRequest implements JsonTextRecord {
  constructor(
    readonly nextToken: string,
    /** From 1. */
    readonly pageIndex: number,
    /** Backend action types: 1 like of a moment, 2 like of a comment, 3 favourite of a moment. */
    readonly actionTypes: readonly number[],
    /** The action cursor: the newest change time saved. */
    readonly startUpdateTime: number,
  ) {}

  toJsonText(): string {
    return actionSyncFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const actionSyncFields = fieldTable<ActionSyncRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  // The list alone has no blanks: [1,3].
  actionTypes: { type: Field.list((t) => Number(t)), write: (types) => RequestText.list(types, { compact: true }) },
  startUpdateTime: Field.int,
});

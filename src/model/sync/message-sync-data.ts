import type { JsonTextRecord } from '../../utils/request-text.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** The message cursor and the unread total; unset numbers count as 0 for every reader. */
export class MessageSyncData implements JsonTextRecord {
  constructor(
    public latestSequenceId?: bigint,
    public totalNewMsgCount?: number,
    /**
     * Set while the cursor stands past numbers no complete sync has confirmed (a push overtook a
     * failed or missing sync): the next sync starts above this number. Kept in the same text as
     * the cursor, so one write moves both.
     */
    public unsyncedFrom?: bigint,
  ) {}

  /** A text that is not JSON, or a member of another type, leaves all unset; a missing or null count reads as 0. */
  static fromJson(json: unknown): MessageSyncData {
    return StrictField.stored(
      json,
      'MessageSyncData',
      (map) => syncDataFields.readStrict(new MessageSyncData(), map),
      () => new MessageSyncData(),
    );
  }

  /** The two counts; the gap mark follows only while one is set. */
  toJsonText(): string {
    return syncDataFields.text(this);
  }

  toString(): string {
    return this.toJsonText();
  }
}

const absent = (map: JsonMap | undefined, key: string): boolean => map?.[key] === undefined || map[key] === null;

/** A sequence number that stays none while absent or null. */
const optionalSequence = Field.custom<bigint | undefined>(
  (map, key) => (absent(map, key) ? undefined : Field.int64.lenient(map, key)),
  (map, key) => (absent(map, key) ? undefined : StrictField.int64(map, key)),
);

const syncDataFields = fieldTable<MessageSyncData>({
  latestSequenceId: Field.int64,
  totalNewMsgCount: Field.int,
  unsyncedFrom: { type: optionalSequence, omitNone: true },
});

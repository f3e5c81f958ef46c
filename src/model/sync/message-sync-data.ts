import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord, type RequestEntry } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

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

  /** A text that is not JSON leaves both unset; a missing or null member reads as 0. */
  static fromJson(json: unknown): MessageSyncData {
    const map = decodeJsonObject(json);
    if (!map) return new MessageSyncData();
    const mark = map.unsyncedFrom === undefined || map.unsyncedFrom === null ? undefined : JsonField.int64(map, 'unsyncedFrom');
    return new MessageSyncData(JsonField.int64(map, 'latestSequenceId'), JsonField.int(map, 'totalNewMsgCount'), mark);
  }

  /** The two counts; the gap mark follows only while one is set. */
  toJsonText(): string {
    const entries: RequestEntry[] = [
      ['latestSequenceId', this.latestSequenceId],
      ['totalNewMsgCount', this.totalNewMsgCount],
    ];
    if (this.unsyncedFrom !== undefined) entries.push(['unsyncedFrom', this.unsyncedFrom]);
    return RequestText.object(entries);
  }

  toString(): string {
    return this.toJsonText();
  }
}

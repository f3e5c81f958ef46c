import { RequestText, type JsonTextRecord, type RequestEntry } from '../../utils/request-text.ts';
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
      (map) => {
        const mark = map.unsyncedFrom === undefined || map.unsyncedFrom === null ? undefined : StrictField.int64(map, 'unsyncedFrom');
        return new MessageSyncData(StrictField.int64(map, 'latestSequenceId'), StrictField.int(map, 'totalNewMsgCount'), mark);
      },
      () => new MessageSyncData(),
    );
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

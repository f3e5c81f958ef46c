import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** The message cursor and the unread total; unset numbers count as 0 for every reader. */
export class MessageSyncData implements JsonTextRecord {
  constructor(
    public latestSequenceId?: bigint,
    public totalNewMsgCount?: number,
  ) {}

  /** A text that is not JSON, or a member of another type, leaves both unset; a missing or null member reads as 0. */
  static fromJson(json: unknown): MessageSyncData {
    return StrictField.stored(
      json,
      'MessageSyncData',
      (map) => new MessageSyncData(StrictField.int64(map, 'latestSequenceId'), StrictField.int(map, 'totalNewMsgCount')),
      () => new MessageSyncData(),
    );
  }

  toJsonText(): string {
    return RequestText.object([
      ['latestSequenceId', this.latestSequenceId],
      ['totalNewMsgCount', this.totalNewMsgCount],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

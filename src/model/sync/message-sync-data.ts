import { decodeJsonObject } from '../../utils/stored-json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The message cursor and the unread total; unset numbers count as 0 for every reader. */
export class MessageSyncData implements JsonTextRecord {
  constructor(
    public latestSequenceId?: bigint,
    public totalNewMsgCount?: number,
  ) {}

  /** A text that is not JSON leaves both unset; a missing or null member reads as 0. */
  static fromJson(json: unknown): MessageSyncData {
    const map = decodeJsonObject(json);
    if (!map) return new MessageSyncData();
    return new MessageSyncData(JsonField.int64(map, 'latestSequenceId'), JsonField.int(map, 'totalNewMsgCount'));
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

import { ShortUserInfo } from '../bean/short-user-info.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

const conversationRows = {
  timelineId: Field.text,
  /** The other member. */
  user: Field.object((u) => ShortUserInfo.fromJson(u)),
  /** A `RelationType` index; the chat list shows 1 and 2. */
  relationType: Field.int,
  relationTime: Field.int,
  followMainStatus: Field.int,
  followMainTime: Field.int,
  followSubStatus: Field.int,
  followSubTime: Field.int,
  blackListMainStatus: Field.int,
  blackListMainTime: Field.int,
  blackListSubStatus: Field.int,
  blackListSubTime: Field.int,
  /** The backend's time of the last change; the conversation synchronisation follows it. */
  lastUpdateTime: Field.int,
  /** 1 when pinned to the top of the chat list. */
  pinnedTop: Field.int,
};

export interface Conversation extends FieldValues<typeof conversationRows> {}

/** A conversation of the user ("Main") with another member ("Sub"). */
export class Conversation extends FieldRecord {
  static readonly fields = fieldTable<Conversation>(conversationRows);

  // Kept by this device only.
  lastMessage = '';
  lastSendTime = 0;
  newMsgCount = 0;
  /** Row selected in the chat list's batch mode; memory only. */
  selected = false;

  /** Reads a conversation of a reply (an object or the JSON text of one); throws `JsonDecodeError` on a key of another type. */
  static fromJson(json: unknown): Conversation {
    return Conversation.fields.readStrict(new Conversation(), StrictField.objectOrText(json, 'conversation'));
  }
}

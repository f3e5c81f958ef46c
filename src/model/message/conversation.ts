import { ShortUserInfo } from '../bean/short-user-info.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';

/** A conversation of the user ("Main") with another member ("Sub"). */
export class Conversation {
  timelineId = '';
  /** The other member. */
  user: ShortUserInfo | undefined;
  /** A `RelationType` index; the chat list shows 1 and 2. */
  relationType = 0;
  relationTime = 0;
  followMainStatus = 0;
  followMainTime = 0;
  followSubStatus = 0;
  followSubTime = 0;
  blackListMainStatus = 0;
  blackListMainTime = 0;
  blackListSubStatus = 0;
  blackListSubTime = 0;
  /** The backend's time of the last change; the conversation synchronisation follows it. */
  lastUpdateTime = 0;
  /** 1 when pinned to the top of the chat list. */
  pinnedTop = 0;

  // Kept by this device only.
  lastMessage = '';
  lastSendTime = 0;
  newMsgCount = 0;
  /** Row selected in the chat list's batch mode; memory only. */
  selected = false;

  /** Reads a conversation of a reply (an object or the JSON text of one); throws `JsonDecodeError` on a key of another type. */
  static fromJson(json: unknown): Conversation {
    return conversationFields.readStrict(new Conversation(), StrictField.objectOrText(json, 'conversation'));
  }
}

const conversationFields = fieldTable<Conversation>({
  timelineId: Field.text,
  user: Field.object((u) => ShortUserInfo.fromJson(u)),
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
  lastUpdateTime: Field.int,
  pinnedTop: Field.int,
});

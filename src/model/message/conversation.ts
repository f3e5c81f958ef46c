import { ShortUserInfo } from '../bean/short-user-info.ts';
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
    const c = new Conversation();
    const map = StrictField.objectOrText(json, 'conversation');
    c.timelineId = StrictField.text(map, 'timelineId');
    c.user = StrictField.object(map, 'user', (u) => ShortUserInfo.fromJson(u));
    c.relationType = StrictField.int(map, 'relationType');
    c.relationTime = StrictField.int(map, 'relationTime');
    c.followMainStatus = StrictField.int(map, 'followMainStatus');
    c.followMainTime = StrictField.int(map, 'followMainTime');
    c.followSubStatus = StrictField.int(map, 'followSubStatus');
    c.followSubTime = StrictField.int(map, 'followSubTime');
    c.blackListMainStatus = StrictField.int(map, 'blackListMainStatus');
    c.blackListMainTime = StrictField.int(map, 'blackListMainTime');
    c.blackListSubStatus = StrictField.int(map, 'blackListSubStatus');
    c.blackListSubTime = StrictField.int(map, 'blackListSubTime');
    c.lastUpdateTime = StrictField.int(map, 'lastUpdateTime');
    c.pinnedTop = StrictField.int(map, 'pinnedTop');
    return c;
  }
}

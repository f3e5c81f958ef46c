import { decodeJsonObject } from '../../utils/stored-json.ts';
import { ShortUserInfo } from '../bean/short-user-info.ts';
import { JsonField } from '../shared/json-fields.ts';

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

  /** Reads a conversation of a reply (an object or the JSON text of one). */
  static fromJson(json: unknown): Conversation {
    const c = new Conversation();
    const map = decodeJsonObject(json);
    if (!map) return c;
    c.timelineId = JsonField.text(map, 'timelineId');
    c.user = JsonField.object(map, 'user', (u) => ShortUserInfo.fromJson(u));
    c.relationType = JsonField.int(map, 'relationType');
    c.relationTime = JsonField.int(map, 'relationTime');
    c.followMainStatus = JsonField.int(map, 'followMainStatus');
    c.followMainTime = JsonField.int(map, 'followMainTime');
    c.followSubStatus = JsonField.int(map, 'followSubStatus');
    c.followSubTime = JsonField.int(map, 'followSubTime');
    c.blackListMainStatus = JsonField.int(map, 'blackListMainStatus');
    c.blackListMainTime = JsonField.int(map, 'blackListMainTime');
    c.blackListSubStatus = JsonField.int(map, 'blackListSubStatus');
    c.blackListSubTime = JsonField.int(map, 'blackListSubTime');
    c.lastUpdateTime = JsonField.int(map, 'lastUpdateTime');
    c.pinnedTop = JsonField.int(map, 'pinnedTop');
    return c;
  }
}

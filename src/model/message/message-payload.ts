import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField } from '../shared/json-fields.ts';
import { MessageCard } from './message-card.ts';
import { MessageLogicType, MessageMediaType } from './message-enums.ts';
import { MessageLocation } from './message-location.ts';
import { MessageMedia } from './message-media.ts';

/** The content of a message. */
export class MessagePayload {
  logicType: MessageLogicType = MessageLogicType.Default;
  mediaType: MessageMediaType = MessageMediaType.Default;
  text = '';
  picture: MessageMedia[] = [];
  video: MessageMedia[] = [];
  audio: MessageMedia[] = [];
  location: MessageLocation[] = [];
  card: MessageCard[] = [];
  /** The timeline id the message belongs to. */
  conversation = '';

  /** Reads a payload object or the JSON text of one; absent lists are empty. */
  static fromJson(json: unknown): MessagePayload {
    const payload = new MessagePayload();
    const map = decodeJsonObject(json);
    if (!map) return payload;
    payload.logicType = JsonField.enumIndex(map, 'logicType', MessageLogicType.valueCount);
    payload.mediaType = JsonField.enumIndex(map, 'mediaType', MessageMediaType.valueCount);
    payload.text = JsonField.text(map, 'text');
    payload.picture = JsonField.list(map, 'picture', (e) => MessageMedia.fromJson(e));
    payload.video = JsonField.list(map, 'video', (e) => MessageMedia.fromJson(e));
    payload.audio = JsonField.list(map, 'audio', (e) => MessageMedia.fromJson(e));
    payload.location = JsonField.list(map, 'location', (e) => MessageLocation.fromJson(e));
    payload.card = JsonField.list(map, 'card', (e) => MessageCard.fromJson(e));
    payload.conversation = JsonField.text(map, 'conversation');
    return payload;
  }
}

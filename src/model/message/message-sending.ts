import { Clock } from '../../utils/clock.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { MessageMediaStatus, MessageStatus } from './message-enums.ts';
import type { MessagePayload } from './message-payload.ts';
import { MessageReceived } from './message-received.ts';

export interface MessageSendingInit {
  timelineId: string;
  payload: MessagePayload;
  /** Provisional: one above the newest loaded message. */
  sequenceId: bigint;
  /** The current user's id. */
  sender: string;
  /** Uploading for pictures, videos and voice clips; unset for text. */
  mediaStatus?: MessageMediaStatus;
  /** Milliseconds since the epoch; now when not given. */
  sendTime?: number;
  /** A new random uuid when not given. */
  localId?: string;
}

/** A message on its way out, shown at once under its local id until the backend's copy replaces it. */
export class MessageSending implements JsonTextRecord {
  timelineId: string;
  payload: MessagePayload;
  sequenceId: bigint;
  status: MessageStatus = MessageStatus.Sending;
  statusDesc = '';
  mediaStatus: MessageMediaStatus | undefined;
  sender: string;
  sendTime: number;
  readonly isSelf = true;
  localId: string;

  constructor(init: MessageSendingInit) {
    this.timelineId = init.timelineId;
    this.payload = init.payload;
    this.sequenceId = init.sequenceId;
    this.sender = init.sender;
    this.mediaStatus = init.mediaStatus;
    this.sendTime = init.sendTime ?? Clock.millis();
    this.localId = init.localId ?? crypto.randomUUID();
  }

  /** The row the chat shows while the message is sent. */
  toMessageReceived(): MessageReceived {
    const m = new MessageReceived();
    m.timelineId = this.timelineId;
    m.payload = this.payload;
    m.sequenceId = this.sequenceId;
    m.sender = this.sender;
    m.sendTime = this.sendTime;
    m.localId = this.localId;
    m.mediaStatus = this.mediaStatus ?? MessageMediaStatus.Default;
    m.status = MessageStatus.Sending;
    m.statusDesc = '';
    m.uploadProgress = 0.05;
    m.isSelf = true;
    return m;
  }

  /** Only the timeline and the content go to the backend; it stamps the rest itself. */
  toJsonText(): string {
    return RequestText.compact([
      ['timelineId', this.timelineId],
      ['payload', this.payload],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { MessagePayload } from '../message/message-payload.ts';
import { EnvelopeOnly } from './moment-toggle-models.ts';

/** A moment on its way out: its content only; the backend gives it its place in the timeline. */
export class MomentSending implements JsonTextRecord {
  constructor(readonly payload: MessagePayload) {}

  /**
   * The payload with a blank after each comma, members and list items alike. A moment belongs to no
   * conversation, and lists never filled are no part of it: both go out null.
   */
  toJsonText(): string {
    const conversation = this.payload.conversation === '' ? null : this.payload.conversation;
    const payload = MessagePayload.fields.text(this.payload, { colon: ':', comma: ', ', values: { conversation } });
    return RequestText.compact([['payload', { toJsonText: () => payload }]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class SendMomentRequest implements JsonTextRecord {
  constructor(readonly moment: MomentSending) {}

  toJsonText(): string {
    return RequestText.compact([['moment', this.moment]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

export class SendMomentResult extends EnvelopeOnly {}

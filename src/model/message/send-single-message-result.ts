import type { JsonMap } from '../shared/json-fields.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { ImfeedResult } from './imfeed-result.ts';
import { MessageReceived } from './message-received.ts';

export class SendSingleMessageResult extends ImfeedResult {
  /** The message as the backend stored it, with its sequence id. */
  message: MessageReceived | undefined;

  protected override readFields(map: JsonMap): void {
    this.message = StrictField.object(map, 'message', (m) => MessageReceived.fromJson(m));
  }
}

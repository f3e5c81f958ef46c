/** A chat message as received; its fields arrive with the message records. */
export class MessageReceived {
  timelineId = '';
}

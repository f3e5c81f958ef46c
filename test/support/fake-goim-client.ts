// An IM connection client made of broadcast streams, for tests of the IM service: the test says
// what the connection reports, the client records what it was asked.

import type { SoundId, SoundPlayer } from '../../src/framework/sound/sound-player.ts';
import { Goim } from '../../src/global/goim/goim.ts';
import { MessageMediaType } from '../../src/model/message/message-enums.ts';
import {
  AuthSuccessResponse,
  CommandReceivedResponse,
  DisconnectedResponse,
  MessageReceivedResponse,
} from '../../src/global/goim/goim-responses.ts';

/** The app's client with its streams; nothing goes to a plug-in. */
export class FakeGoimClient extends Goim {
  readonly inits: [string, number, string][] = [];
  closed = 0;
  private frames = 0;

  override async init(server: string, port: number, token: string): Promise<unknown> {
    this.inits.push([server, port, token]);
    return undefined;
  }

  override async close(): Promise<unknown> {
    this.closed++;
    this.onDisconnected.add(new DisconnectedResponse('closed'));
    return undefined;
  }

  authSuccess(): void {
    this.onAuthSuccess.add(new AuthSuccessResponse('success', ''));
  }

  disconnect(): void {
    this.onDisconnected.add(new DisconnectedResponse('lost', 'eof'));
  }

  /** A chat message frame carrying this text. */
  pushMessage(text: string | undefined): void {
    this.onMessageReceived.add(new MessageReceivedResponse('ok', '', 5, ++this.frames, text));
  }

  /** A command frame of this type and payload. */
  pushCommand(type: number, payload: string): void {
    this.onCommandReceived.add(new CommandReceivedResponse('ok', '', 100, ++this.frames, JSON.stringify({ type, payload })));
  }
}

/** Clients as the service makes them, one per account, in order. */
export function fakeGoimClients(): { made: FakeGoimClient[]; make: () => FakeGoimClient } {
  const made: FakeGoimClient[] = [];
  return {
    made,
    make: () => {
      const client = new FakeGoimClient();
      made.push(client);
      return client;
    },
  };
}

/** A sound pool that loads at once and counts the plays. */
export class CountingSoundPlayer implements SoundPlayer {
  plays = 0;
  private ids = 0;

  async load(): Promise<SoundId> {
    return ++this.ids;
  }

  async setVolume(): Promise<void> {}

  async play(): Promise<void> {
    this.plays++;
  }
}

export interface FrameParts {
  seq: bigint | number;
  timeline?: string;
  conversation?: string;
  mediaType?: MessageMediaType;
  text?: string;
}

/** A message as the backend writes it, its number bare however large. */
export function messageFrame({ seq, timeline = 't-1', conversation = timeline, mediaType = MessageMediaType.TextAndEmoji, text = 'hi' }: FrameParts): string {
  const payload = `{"logicType": 1, "mediaType": ${mediaType}, "text": ${JSON.stringify(text)}, "picture": null, "video": null, "audio": null, "location": null, "card": null, "conversation": ${JSON.stringify(conversation)}}`;
  return `{"timelineId": ${JSON.stringify(timeline)}, "sequenceId": ${seq}, "payload": ${payload}, "sender": "u-2", "sendTime": 1700000000000, "isSelf": false}`;
}

/** A picture message the app cannot decode: its one item has a number for its key and a text for its width. */
export function malformedMessageFrame({ seq, timeline = 't-1', text = 'hi' }: Pick<FrameParts, 'seq' | 'timeline' | 'text'>): string {
  const payload = `{"logicType": 1, "mediaType": 2, "text": ${JSON.stringify(text)}, "picture": [{"ossKey": 5, "width": "wide"}], "conversation": ${JSON.stringify(timeline)}}`;
  return `{"timelineId": ${JSON.stringify(timeline)}, "sequenceId": ${seq}, "payload": ${payload}, "sender": "u-2", "sendTime": 1700000000000, "isSelf": false}`;
}

// The app half of the IM long connection's plug-in: one client of the connection, whose events
// the channel routes here by the client's id.

import { BroadcastStream } from '../../framework/broadcast-stream.ts';
import { goimChannel, goimInstances, type GoimChannel, type GoimPlugin } from './goim-channel.ts';
import type { GoimClient } from './goim-client.ts';
import type {
  AuthSuccessResponse,
  CommandReceivedResponse,
  ConnectedResponse,
  DisconnectedResponse,
  HeartBeatReceivedResponse,
  MessageReceivedResponse,
} from './goim-responses.ts';

export class Goim implements GoimClient {
  readonly id: string = crypto.randomUUID();
  readonly onInit = new BroadcastStream<boolean>();
  readonly onAuthSuccess = new BroadcastStream<AuthSuccessResponse>();
  readonly onHeartBeatReceived = new BroadcastStream<HeartBeatReceivedResponse>();
  readonly onMessageReceived = new BroadcastStream<MessageReceivedResponse>();
  readonly onCommandReceived = new BroadcastStream<CommandReceivedResponse>();
  readonly onConnected = new BroadcastStream<ConnectedResponse>();
  readonly onDisconnected = new BroadcastStream<DisconnectedResponse>();
  // The plug-in this client's connection went to: close goes there too, whatever is installed by then.
  private plugin: Promise<GoimChannel> | undefined;

  constructor() {
    goimInstances.set(this.id, this);
  }

  init(server: string, port: number, token: string): Promise<unknown> {
    this.plugin = goimChannel();
    return this.send('init', (p) => p.init({ server, port, token, id: this.id }));
  }

  close(): Promise<unknown> {
    this.plugin ??= goimChannel();
    return this.send('close', (p) => p.close({ id: this.id }));
  }

  /** The reply is not read; only the connection's events tell how it went. */
  private async send(method: string, call: (plugin: GoimPlugin) => Promise<unknown>): Promise<unknown> {
    try {
      return await call((await this.plugin!).plugin);
    } catch (err) {
      console.log(`Goim ${method} failed: ${err instanceof Error ? err.name : typeof err}`);
      return undefined;
    }
  }
}

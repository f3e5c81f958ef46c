// The app half of the IM long connection's plug-in. The channel itself (the calls in and out,
// the handler and its registry of clients by id) is filled in beside this class.

import { BroadcastStream } from '../../framework/broadcast-stream.ts';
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

  init(_server: string, _port: number, _token: string): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  close(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

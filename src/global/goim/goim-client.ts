import type { EventStream } from '../../framework/event-bus.ts';
import type {
  AuthSuccessResponse,
  CommandReceivedResponse,
  ConnectedResponse,
  DisconnectedResponse,
  HeartBeatReceivedResponse,
  MessageReceivedResponse,
} from './goim-responses.ts';

/** One client of the IM long connection, as the IM service uses it. */
export interface GoimClient {
  readonly id: string;
  readonly onInit: EventStream<boolean>;
  readonly onAuthSuccess: EventStream<AuthSuccessResponse>;
  readonly onHeartBeatReceived: EventStream<HeartBeatReceivedResponse>;
  readonly onMessageReceived: EventStream<MessageReceivedResponse>;
  readonly onCommandReceived: EventStream<CommandReceivedResponse>;
  readonly onConnected: EventStream<ConnectedResponse>;
  readonly onDisconnected: EventStream<DisconnectedResponse>;
  /** Hands node and auth text to the connection; the reply is not read. */
  init(server: string, port: number, token: string): Promise<unknown>;
  /** Ends the connection for good (the account is over); a disconnection is still reported. */
  close(): Promise<unknown>;
}

import type { EventEmitter } from 'node:events';
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { StandinClock } from './clock.ts';
import type { OAuthClient } from './config.ts';
import type { SmsSink } from './auth/sms-codes.ts';
import type { ImNodeControl } from './im-node/im-node.ts';
import type { OssTaps } from './oss/taps.ts';
import type { PushServiceControl } from './push/push-service.ts';

/** What every route module and test hook is handed: the one database, the mode it runs in, its clock and settings. */
export type StandinContext = {
  readonly db: Database;
  readonly testMode: boolean;
  readonly clock: StandinClock;
  /** The one OAuth client the authority service knows (the app). */
  readonly oauthClient: OAuthClient;
  /** Where SMS codes go outside test mode; the console by default. */
  readonly smsSink?: SmsSink;
  /** The port the IM node listens on, which the node list names. */
  readonly imPort?: number;
  /** The IM node, for the test hooks that push frames or drop connections. */
  readonly imNode?: ImNodeControl;
  /** Messages as they are stored ("message"); the IM node pushes them to the members online. */
  readonly imEvents: EventEmitter<ImEvents>;
  /** The largest object the store takes, in bytes; 50 MiB when absent. */
  readonly ossMaxObjectBytes?: number;
  /** Where the test hooks reach into the object store's transfers; the server always gives one. */
  readonly ossTaps?: OssTaps;
  /** The push service that stands in for the vendors' (registration ids, delivery over WebSockets). */
  readonly pushService?: PushServiceControl;
};

/** A stored chat message and the members it goes to (both parties of its conversation). */
export interface StoredMessageEvent {
  readonly timelineId: string;
  readonly memberIds: readonly number[];
  /** The one it goes from; the node pushes it to the others. */
  readonly senderId: number;
  /** The message as the backend answers it, per member: isSelf differs. */
  readonly messageFor: (memberId: number) => Record<string, unknown>;
}

export type ImEvents = { message: [StoredMessageEvent] };

/** One area's routes (health, account, chats ...), registered by the server in `routeModules` order. */
export type StandinRoutes = FastifyPluginAsync<StandinContext>;

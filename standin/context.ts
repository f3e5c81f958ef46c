import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';

/** What every route module and test hook is handed: the one database and the mode it runs in. */
export type StandinContext = {
  readonly db: Database;
  readonly testMode: boolean;
};

/** One area's routes (health, account, chats ...), registered by the server in `routeModules` order. */
export type StandinRoutes = FastifyPluginAsync<StandinContext>;

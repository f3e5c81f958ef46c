import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context.ts';

/** Where the hooks' own routes live; nothing under it exists outside test mode. */
export const testHookPrefix = '/__test__';

/**
 * One test hook. Hooks are made per stand-in (see `TestHookFactory`), so any state they keep
 * (a queued failure, recorded bodies) belongs to that instance only.
 */
export interface TestHook {
  readonly name: string;
  /** Adds routes; they are mounted under `testHookPrefix`. */
  routes?(app: FastifyInstance): void;
  /**
   * Runs before every request to a non-test path, in registry order. A hook that sends the reply
   * itself (to fail or delay a call) ends the chain for that request.
   */
  onRequest?(request: FastifyRequest, reply: FastifyReply): void | Promise<void>;
}

export type TestHookFactory = (ctx: StandinContext) => TestHook;

const ping: TestHookFactory = () => ({
  name: 'ping',
  routes(app) {
    app.get('/ping', async () => ({ testMode: true }));
  },
});

/** Answers a JSON body with itself; lets tests drive the body parser and the error handler. */
const echo: TestHookFactory = () => ({
  name: 'echo',
  routes(app) {
    app.post('/echo', async (request) => ({ body: request.body ?? null }));
  },
});

/** The registry: later hooks (fail or delay the next call of a path, push an IM frame ...) go here. */
export const testHookFactories: readonly TestHookFactory[] = [ping, echo];

export async function installTestHooks(
  app: FastifyInstance,
  ctx: StandinContext,
  factories: readonly TestHookFactory[] = testHookFactories,
): Promise<void> {
  const hooks = factories.map((make) => make(ctx));
  const interceptors = hooks.filter((h) => h.onRequest !== undefined);
  if (interceptors.length > 0) {
    app.addHook('onRequest', async (request, reply) => {
      if (isTestPath(request.url)) return;
      for (const hook of interceptors) {
        await hook.onRequest?.(request, reply);
        if (reply.sent) return reply;
      }
    });
  }
  await app.register(
    async (scope) => {
      for (const hook of hooks) hook.routes?.(scope);
    },
    { prefix: testHookPrefix },
  );
}

function isTestPath(url: string): boolean {
  return url === testHookPrefix || url.startsWith(`${testHookPrefix}/`) || url.startsWith(`${testHookPrefix}?`);
}

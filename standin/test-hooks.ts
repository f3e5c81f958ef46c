import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context.ts';
import { keepStartState, restoreStartState } from './db/start-state.ts';
import { accusationsHook } from './hooks/accusations.ts';
import { invitesHook } from './hooks/invites.ts';
import { clockHook } from './hooks/clock.ts';
import { expireTokensHook } from './hooks/expire-tokens.ts';
import { faultsHook } from './hooks/faults.ts';
import { identityHook } from './hooks/identity.ts';
import { imNodeHook } from './hooks/im-node.ts';
import { mediaHook } from './hooks/media.ts';
import { membersHook } from './hooks/members.ts';
import { ossTransfersHook } from './hooks/oss-transfers.ts';
import { pushHook } from './hooks/push.ts';
import { requestsHook } from './hooks/requests.ts';
import { revisionHook } from './hooks/revision.ts';
import { smsCodesHook } from './hooks/sms-codes.ts';

/** Where the hooks' own routes live; nothing under it exists outside test mode. */
export const testHookPrefix = '/__test__';

/**
 * One test hook. Hooks are made per stand-in (see `TestHookFactory`). What they arm or record is
 * kept in the stand-in's database; only process handles (waiting calls, timers) stay in the hook.
 * The request-stage members run for every request to a non-test path, in registry order.
 */
export interface TestHook {
  readonly name: string;
  /** Adds routes; they are mounted under `testHookPrefix`. */
  routes?(app: FastifyInstance): void;
  /** Before the body is read. A hook that sends the reply itself ends the chain for that request. */
  onRequest?(request: FastifyRequest, reply: FastifyReply): void | Promise<void>;
  /** After the body was read, before the bearer check and the route. May send the reply or wait. */
  preHandler?(request: FastifyRequest, reply: FastifyReply): void | Promise<void>;
  /** Before any reply goes out, whoever sent it (route, hook, error handler). */
  onSend?(request: FastifyRequest, reply: FastifyReply): void;
  /**
   * `POST /__test__/reset` puts every table back as it was at the start (see `restoreStartState`);
   * then, in the same transaction, each hook's part: releasing what waits, adding back what is kept.
   */
  reset?(): void;
  /** The stand-in is closing: end anything still waiting. */
  close?(): void;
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

/** The registry. The recorder comes first, so it also records calls that a fault answers. */
export const testHookFactories: readonly TestHookFactory[] = [
  ping, echo, requestsHook, faultsHook, clockHook, expireTokensHook, smsCodesHook, imNodeHook, ossTransfersHook, pushHook,
  mediaHook, revisionHook, identityHook, membersHook, accusationsHook, invitesHook,
];

export async function installTestHooks(
  app: FastifyInstance,
  ctx: StandinContext,
  factories: readonly TestHookFactory[] = testHookFactories,
): Promise<void> {
  // Before any hook or route writes: this is the state a reset goes back to.
  keepStartState(ctx.db);
  const hooks = factories.map((make) => make(ctx));
  const onRequest = hooks.filter((h) => h.onRequest !== undefined);
  if (onRequest.length > 0) {
    app.addHook('onRequest', async (request, reply) => {
      if (isTestPath(request.url)) return;
      for (const hook of onRequest) {
        await hook.onRequest?.(request, reply);
        if (reply.sent) return reply;
      }
    });
  }
  const preHandler = hooks.filter((h) => h.preHandler !== undefined);
  if (preHandler.length > 0) {
    app.addHook('preHandler', async (request, reply) => {
      if (isTestPath(request.url)) return;
      for (const hook of preHandler) {
        await hook.preHandler?.(request, reply);
        if (reply.sent) return reply;
      }
    });
  }
  const onSend = hooks.filter((h) => h.onSend !== undefined);
  if (onSend.length > 0) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isTestPath(request.url)) for (const hook of onSend) hook.onSend?.(request, reply);
      return payload;
    });
  }
  app.addHook('preClose', async () => {
    for (const hook of hooks) hook.close?.();
  });
  await app.register(
    async (scope) => {
      scope.post('/reset', async () => {
        restoreStartState(ctx.db, () => {
          for (const hook of hooks) hook.reset?.();
        });
        return {};
      });
      for (const hook of hooks) hook.routes?.(scope);
    },
    { prefix: testHookPrefix },
  );
}

export function isTestPath(url: string): boolean {
  return url === testHookPrefix || url.startsWith(`${testHookPrefix}/`) || url.startsWith(`${testHookPrefix}?`);
}

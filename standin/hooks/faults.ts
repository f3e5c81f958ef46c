import type { FastifyReply } from 'fastify';
import type { TestHookFactory } from '../test-hooks.ts';
import { envelopeError } from '../envelope.ts';
import { bearerToken } from '../auth/bearer.ts';
import { accessTokenOwner } from '../auth/tokens.ts';
import { memberIdByMobile } from './member-lookup.ts';

export const faultKinds = ['status', 'unauthorized', 'delay', 'hold', 'nonJson', 'redirect'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultOrder {
  path: string;
  times: number;
  kind: FaultKind;
  status?: number;
  body?: string;
  delayMs?: number;
  location?: string;
  /** Only calls made with this member's bearer token: test files running side by side keep their faults apart. */
  mobile?: string;
}

/** An armed fault as its row gives it back; absent parts are NULL there. */
interface ArmedFault {
  id: number;
  kind: FaultKind;
  status: number | null;
  body: string | null;
  delayMs: number | null;
  location: string | null;
  memberId: number | null;
  remaining: number;
}

const faultSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    // A path only (no query, no test hook paths): faults match the path of a call exactly.
    path: { type: 'string', pattern: '^/(?!__test__(/|$))[^\\s?#]*$' },
    times: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
    kind: { type: 'string', enum: faultKinds },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: { type: 'string' },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    location: { type: 'string', pattern: '^(https?://[^\\s]+|/[^\\s]*)$' },
    mobile: { type: 'string', minLength: 1, maxLength: 20 },
  },
} as const;

/** What each kind needs besides path and kind. */
const required: Record<FaultKind, keyof FaultOrder | undefined> = {
  status: 'status',
  unauthorized: undefined,
  delay: 'delayMs',
  hold: undefined,
  nonJson: undefined,
  redirect: 'location',
};

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * `POST /__test__/faults`: the next `times` calls of a path (any method) are answered with the
 * fault instead. Orders for one path queue up and are used in the order given. A `hold` keeps the
 * call back until `POST /__test__/faults/release` {path}; `POST /__test__/faults/held` {path, count}
 * answers once that many calls of the path are held.
 */
export const faultsHook: TestHookFactory = (ctx) => {
  const { db } = ctx;
  // Calls a delay holds back: process handles, released by a reset and on close.
  const waiting = new Set<() => void>();
  // Calls held until released, by path, and the tests waiting for them to be held.
  const holding: { path: string; go: () => void }[] = [];
  const heldWaiters = new Set<(force: boolean) => void>();
  const heldOf = (path: string) => holding.filter((h) => h.path === path).length;
  const queued = db.prepare(
    `SELECT id, kind, status, body, delay_ms AS delayMs, location, member_id AS memberId, remaining
     FROM test_faults WHERE path = ? ORDER BY id`,
  );
  const useOnce = db.prepare('UPDATE test_faults SET remaining = remaining - 1 WHERE id = ?');
  const drop = db.prepare('DELETE FROM test_faults WHERE id = ?');

  /** The first fault of the path that applies to this caller: one for anyone, or one for its member. */
  function take(path: string, caller: () => number | undefined): ArmedFault | undefined {
    const queue = queued.all(path) as ArmedFault[];
    const fault = queue.find((f) => f.memberId === null || f.memberId === caller());
    if (fault === undefined) return undefined;
    if (fault.remaining === 1) drop.run(fault.id);
    else useOnce.run(fault.id);
    return fault;
  }

  /** Waits, but gives up when the caller hangs up or the stand-in closes. */
  function wait(ms: number, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        reply.raw.off('close', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiting.add(done);
      reply.raw.once('close', done);
    });
  }

  /** Waits until released, or the caller hangs up, or the stand-in resets or closes. */
  function hold(path: string, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        path,
        go: () => {
          const at = holding.indexOf(entry);
          if (at >= 0) holding.splice(at, 1);
          waiting.delete(entry.go);
          reply.raw.off('close', entry.go);
          resolve();
        },
      };
      holding.push(entry);
      waiting.add(entry.go);
      reply.raw.once('close', entry.go);
      for (const wake of [...heldWaiters]) wake(false);
    });
  }

  async function answer(fault: ArmedFault, path: string, reply: FastifyReply): Promise<void> {
    switch (fault.kind) {
      case 'unauthorized':
        await reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
        return;
      case 'status': {
        const body = fault.body ?? '';
        reply.code(fault.status ?? 500);
        if (body !== '') reply.type(looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
        await reply.send(body);
        return;
      }
      case 'nonJson':
        await reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>');
        return;
      case 'redirect':
        await reply.code(307).header('location', fault.location ?? '/').send();
        return;
      case 'delay':
        // Then the call goes on: bearer check and route as usual.
        await wait(fault.delayMs ?? 0, reply);
        return;
      case 'hold':
        await hold(path, reply);
        return;
    }
  }

  return {
    name: 'faults',
    async preHandler(request, reply) {
      let owner: number | undefined | null = null;
      const caller = () => {
        if (owner === null) {
          const token = bearerToken(request.headers.authorization);
          owner = token === undefined ? undefined : accessTokenOwner(ctx, token)?.memberId;
        }
        return owner;
      };
      const path = request.url.split('?')[0]!;
      const fault = take(path, caller);
      if (fault !== undefined) await answer(fault, path, reply);
    },
    reset() {
      for (const done of [...waiting]) done();
      for (const wake of [...heldWaiters]) wake(true);
    },
    close() {
      for (const done of [...waiting]) done();
      for (const wake of [...heldWaiters]) wake(true);
    },
    routes(app) {
      app.post<{ Body: FaultOrder }>('/faults', { schema: { body: faultSchema } }, async (request, reply) => {
        const order = request.body;
        const need = required[order.kind];
        if (need !== undefined && order[need] === undefined) {
          return reply.code(400).send(envelopeError(400, `a ${order.kind} fault needs ${need}`));
        }
        const memberId = order.mobile === undefined ? undefined : memberIdByMobile(ctx.db, order.mobile);
        if (order.mobile !== undefined && memberId === undefined) return reply.code(404).send(envelopeError(404, 'no member with that mobile number'));
        db.prepare(
          'INSERT INTO test_faults (path, kind, status, body, delay_ms, location, member_id, remaining) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(order.path, order.kind, order.status ?? null, order.body ?? null, order.delayMs ?? null, order.location ?? null, memberId ?? null, order.times);
        const { armed } = db.prepare('SELECT sum(remaining) AS armed FROM test_faults WHERE path = ?').get(order.path) as { armed: number };
        return { armed };
      });
      const pathOnly = { type: 'object', required: ['path'], additionalProperties: false, properties: { path: faultSchema.properties.path, count: { type: 'integer', minimum: 1, maximum: 100, default: 1 } } } as const;
      app.post<{ Body: { path: string; count: number } }>('/faults/held', { schema: { body: pathOnly } }, async (request) => {
        const { path, count } = request.body;
        await new Promise<void>((resolve) => {
          // A reset or close answers with what there is.
          const wake = (force: boolean) => {
            if (!force && heldOf(path) < count) return;
            heldWaiters.delete(wake);
            resolve();
          };
          heldWaiters.add(wake);
          wake(false);
        });
        return { held: heldOf(path) };
      });
      app.post<{ Body: { path: string } }>('/faults/release', { schema: { body: pathOnly } }, async (request) => {
        const released = holding.filter((h) => h.path === request.body.path);
        for (const h of released) h.go();
        return { released: released.length };
      });
    },
  };
};

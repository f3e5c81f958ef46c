import type { TestHookFactory } from '../test-hooks.ts';
import { envelopeError } from '../envelope.ts';
import type { CallbackRecord, TapDecision } from '../oss/taps.ts';

export const transferTargets = ['upload', 'callback'] as const;
export type TransferTarget = (typeof transferTargets)[number];

type TransferFaultKind = 'fail' | 'delay' | 'hold';

interface TransferFault {
  target: TransferTarget;
  kind: TransferFaultKind;
  times: number;
  delayMs?: number;
}

interface Held {
  readonly id: number;
  readonly target: TransferTarget;
  readonly key: string;
  readonly go: (decision: TapDecision) => void;
}

const faultSchema = {
  type: 'object',
  required: ['target', 'kind'],
  additionalProperties: false,
  properties: {
    target: { type: 'string', enum: transferTargets },
    kind: { type: 'string', enum: ['fail', 'delay', 'hold'] },
    times: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
  },
} as const;

// A test that waits for more held transfers than arrive gets what there is after this long.
const heldWaitLimitMs = 10_000;
// The callbacks shown are the latest this many.
const keptCallbacks = 1000;

/**
 * The object store's transfers in test mode:
 * - `POST /__test__/oss/faults` {target: "upload"|"callback", kind: "fail"|"delay"|"hold", times?, delayMs?}:
 *   the next `times` uploads (after they were received and checked, before they are stored) or
 *   callbacks fail (an upload answers 500 InternalError, a callback is not made and the upload
 *   answers 203 CallbackFailed), wait delayMs, or wait until released.
 * - `GET /__test__/oss/held?count=n`: the held transfers [{id, target, key}], once at least n are held.
 * - `POST /__test__/oss/release` {id}: that one goes on, so a test can finish them in any order.
 * - `GET /__test__/oss/callbacks`: what each callback was handed (the token's value hidden) and its status.
 */
export const ossTransfersHook: TestHookFactory = (ctx) => {
  const { db } = ctx;
  // Held and delayed transfers and the tests waiting for them are process handles; the orders
  // and records are in the database.
  const held: Held[] = [];
  const heldWaiters = new Set<(force?: boolean) => void>();
  const timers = new Set<() => void>();
  let nextId = 1;

  const firstFault = db.prepare('SELECT id, kind, delay_ms AS delayMs, remaining FROM test_transfer_faults WHERE target = ? ORDER BY id LIMIT 1');
  const useOnce = db.prepare('UPDATE test_transfer_faults SET remaining = remaining - 1 WHERE id = ?');
  const drop = db.prepare('DELETE FROM test_transfer_faults WHERE id = ?');

  function take(target: TransferTarget): { kind: TransferFaultKind; delayMs: number | null } | undefined {
    const fault = firstFault.get(target) as { id: number; kind: TransferFaultKind; delayMs: number | null; remaining: number } | undefined;
    if (fault === undefined) return undefined;
    if (fault.remaining === 1) drop.run(fault.id);
    else useOnce.run(fault.id);
    return fault;
  }

  function tap(target: TransferTarget) {
    return (key: string): Promise<TapDecision> => {
      const fault = take(target);
      if (fault === undefined) return Promise.resolve('go');
      if (fault.kind === 'fail') return Promise.resolve('fail');
      return new Promise((resolve) => {
        if (fault.kind === 'delay') {
          const done = () => {
            clearTimeout(timer);
            timers.delete(done);
            resolve('go');
          };
          const timer = setTimeout(done, fault.delayMs ?? 0);
          timers.add(done);
          return;
        }
        held.push({ id: nextId++, target, key, go: resolve });
        for (const wake of [...heldWaiters]) wake();
      });
    };
  }

  const taps = ctx.ossTaps;
  if (taps !== undefined) {
    taps.upload = tap('upload');
    taps.callback = tap('callback');
    taps.callbackDone = (record) => {
      const { id } = db.prepare('INSERT INTO test_transfer_callbacks (record) VALUES (?) RETURNING id').get(JSON.stringify(record)) as { id: number };
      db.prepare('DELETE FROM test_transfer_callbacks WHERE id <= ?').run(id - keptCallbacks);
    };
  }

  const heldList = () => held.map(({ id, target, key }) => ({ id, target, key }));
  const releaseAll = (decision: TapDecision) => {
    for (const h of held.splice(0)) h.go(decision);
  };

  return {
    name: 'oss-transfers',
    // Held and delayed transfers go on, and a test still waiting for held ones gets what there is.
    reset() {
      releaseAll('go');
      for (const done of [...timers]) done();
      for (const wake of [...heldWaiters]) wake(true);
    },
    close() {
      releaseAll('fail');
      for (const done of [...timers]) done();
      for (const wake of [...heldWaiters]) wake(true);
    },
    routes(app) {
      app.post<{ Body: TransferFault }>('/oss/faults', { schema: { body: faultSchema } }, async (request, reply) => {
        const order = request.body;
        if (order.kind === 'delay' && order.delayMs === undefined) return reply.code(400).send(envelopeError(400, 'a delay needs delayMs'));
        db.prepare('INSERT INTO test_transfer_faults (target, kind, delay_ms, remaining) VALUES (?, ?, ?, ?)').run(
          order.target,
          order.kind,
          order.delayMs ?? null,
          order.times,
        );
        const { armed } = db.prepare('SELECT sum(remaining) AS armed FROM test_transfer_faults WHERE target = ?').get(order.target) as { armed: number };
        return { armed };
      });
      app.get<{ Querystring: { count?: number } }>(
        '/oss/held',
        { schema: { querystring: { type: 'object', properties: { count: { type: 'integer', minimum: 0, maximum: 1000 } } } } },
        async (request) => {
          const count = request.query.count ?? 0;
          if (held.length < count) {
            await new Promise<void>((resolve) => {
              const wake = (force = false) => {
                if (!force && held.length < count) return;
                heldWaiters.delete(wake);
                clearTimeout(limit);
                resolve();
              };
              const limit = setTimeout(() => wake(true), heldWaitLimitMs);
              heldWaiters.add(wake);
            });
          }
          return { held: heldList() };
        },
      );
      app.post<{ Body: { id: number } }>(
        '/oss/release',
        { schema: { body: { type: 'object', required: ['id'], additionalProperties: false, properties: { id: { type: 'integer' } } } } },
        async (request, reply) => {
          const i = held.findIndex((h) => h.id === request.body.id);
          if (i < 0) return reply.code(404).send(envelopeError(404, `nothing held as ${request.body.id}`));
          held.splice(i, 1)[0]!.go('go');
          return { held: heldList() };
        },
      );
      app.get('/oss/callbacks', async () => ({
        callbacks: (db.prepare('SELECT record FROM test_transfer_callbacks ORDER BY id').all() as { record: string }[]).map(
          (r) => JSON.parse(r.record) as CallbackRecord,
        ),
      }));
    },
  };
};

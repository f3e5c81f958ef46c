import type { TestHookFactory } from '../test-hooks.ts';
import { raiseAccusation, type RaisedAccusation } from '../data/accusation-seeding.ts';
import { evidenceKinds } from '../data/accusation-evidence.ts';
import { memberIdOf } from '../db/ids.ts';

const side = {
  status: { type: 'integer', minimum: 0, maximum: 4 },
  content: { type: 'string', maxLength: 2000 },
  evidence: { type: 'array', maxItems: 12, items: { enum: evidenceKinds } },
} as const;

const addSchema = {
  type: 'object',
  required: ['accuser', 'accused'],
  additionalProperties: false,
  properties: {
    accuser: { type: 'string', minLength: 1, maxLength: 64 },
    accused: { type: 'string', minLength: 1, maxLength: 64 },
    ...side,
    counter: { type: 'object', additionalProperties: false, properties: side },
  },
} as const;

interface AddBody extends RaisedAccusation {
  accuser: string;
  accused: string;
  counter?: RaisedAccusation;
}

/**
 * `POST /__test__/accusations/add` {accuser, accused, status?, content?, evidence?, counter?}: an
 * accusation between two members (by user id) in the given state (default 1, in progress), its
 * evidence (a list of "picture", "video", "voice") stored as the accuser's uploads, its timeline
 * the changes that led there. `counter` {status?, content?, evidence?} adds the accused's
 * counter-accusation, the two named as a mutual pair. Answers {accusation, counter} as the
 * accuser's and the counter-accuser's own lists show them (counter null without one). A reset
 * removes them.
 */
export const accusationsHook: TestHookFactory = (ctx) => ({
  name: 'accusations',
  routes(app) {
    app.post<{ Body: AddBody }>('/accusations/add', { schema: { body: addSchema } }, async (request, reply) => {
      const { accuser, accused, counter, ...main } = request.body;
      const [a, b] = [memberIdOf(ctx.db, accuser), memberIdOf(ctx.db, accused)];
      if (a === undefined || b === undefined) return reply.status(404).send({ error: 'no member with that id' });
      if (a === b) return reply.status(400).send({ error: 'a member cannot accuse oneself' });
      return ctx.db.transaction(() => raiseAccusation(ctx.db, { accuser: a, accused: b, main, counter }, ctx.clock.now()))();
    });
  },
});

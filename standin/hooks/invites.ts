import type { TestHookFactory } from '../test-hooks.ts';
import { bind, codeOf, invitationOf } from '../data/invites.ts';
import { memberIdByMobile } from './member-lookup.ts';

const bindSchema = {
  type: 'object',
  required: ['inviter', 'invited'],
  additionalProperties: false,
  properties: {
    inviter: { type: 'string', minLength: 1, maxLength: 20 },
    invited: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string', minLength: 1, maxLength: 20 } },
  },
} as const;

/**
 * `POST /__test__/invites/bind` {inviter, invited: [mobile, …]}: each invited member binds the
 * inviter's code, one after the other (409 when the inviter has no code yet or one of them is bound
 * already; 404 for an unknown number). Answers {inviteCode}. A reset removes the invitations.
 */
export const invitesHook: TestHookFactory = (ctx) => ({
  name: 'invites',
  routes(app) {
    app.post<{ Body: { inviter: string; invited: string[] } }>('/invites/bind', { schema: { body: bindSchema } }, async (request, reply) => {
      const { db, clock } = ctx;
      const inviter = memberIdByMobile(db, request.body.inviter);
      const invited = request.body.invited.map((m) => memberIdByMobile(db, m));
      if (inviter === undefined || invited.some((id) => id === undefined)) return reply.status(404).send({ error: 'no member with that mobile number' });
      const code = codeOf(db, inviter);
      if (code === undefined || invited.some((id) => id === inviter || invitationOf(db, id!) !== undefined)) return reply.status(409).send({ error: 'no code, or bound already' });
      db.transaction(() => {
        invited.forEach((id, i) => bind(db, inviter, id!, code.inviteCode, clock.now() + i));
      })();
      return { inviteCode: code.inviteCode };
    });
  },
});

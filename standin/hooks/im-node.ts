import type { TestHookFactory } from '../test-hooks.ts';
import { envelopeError } from '../envelope.ts';

interface PushOrder {
  userId: string;
  op?: number;
  body?: string;
  raw?: string;
}

const memberSchema = { userId: { type: 'string', minLength: 1, maxLength: 64 } } as const;

const pushSchema = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: {
    ...memberSchema,
    op: { type: 'integer', minimum: 0, maximum: 65535 },
    body: { type: 'string' },
    // Sent as it is: a frame with keys missing, or no JSON at all.
    raw: { type: 'string' },
  },
  oneOf: [{ required: ['op', 'body'] }, { required: ['raw'] }],
} as const;

/**
 * `POST /__test__/im/push` `{ userId, op, body }` or `{ userId, raw }`: a frame to every connection
 * of the member; `POST /__test__/im/drop` `{ userId }`: the node closes them (the app reconnects).
 * Both answer `{ connections: n }`, the number of connections reached.
 */
export const imNodeHook: TestHookFactory = (ctx) => {
  const memberId = (userId: string): number | undefined =>
    (ctx.db.prepare('SELECT id FROM members WHERE uuid = ?').get(userId.toLowerCase()) as { id: number } | undefined)?.id;
  return {
    name: 'im-node',
    routes(app) {
      app.post<{ Body: PushOrder }>('/im/push', { schema: { body: pushSchema } }, async (request, reply) => {
        const { userId, op, body, raw } = request.body;
        const id = memberId(userId);
        if (ctx.imNode === undefined || id === undefined) return reply.code(404).send(envelopeError(404, 'no such member or node'));
        return { connections: raw !== undefined ? ctx.imNode.pushRaw(id, raw) : ctx.imNode.push(id, op!, body!) };
      });
      app.post<{ Body: { userId: string } }>(
        '/im/drop',
        { schema: { body: { type: 'object', required: ['userId'], additionalProperties: false, properties: memberSchema } } },
        async (request, reply) => {
          const id = memberId(request.body.userId);
          if (ctx.imNode === undefined || id === undefined) return reply.code(404).send(envelopeError(404, 'no such member or node'));
          return { connections: ctx.imNode.drop(id) };
        },
      );
    },
  };
};

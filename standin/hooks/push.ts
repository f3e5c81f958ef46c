import type { TestHookFactory } from '../test-hooks.ts';
import { memberIdOf } from '../db/ids.ts';
import { envelopeError } from '../envelope.ts';
import { pushPlatformName } from '../push/push-service.ts';
import { storedPushPlatform } from '../routes/push.ts';

/**
 * The type allows both ids or neither; the `oneOf` in `sendSchema` is what holds an order to
 * exactly one of them.
 */
interface SendOrder {
  userId?: string;
  regId?: string;
  title: string;
  body: string;
  payload: string;
  passThrough?: boolean;
}

const idSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * A body with both `userId` and `regId` matches two branches of `oneOf` and is refused just like
 * one with neither.
 */
const sendSchema = {
  type: 'object',
  required: ['title', 'body', 'payload'],
  additionalProperties: false,
  properties: {
    userId: idSchema,
    regId: idSchema,
    title: { type: 'string' },
    body: { type: 'string' },
    payload: { type: 'string' },
    passThrough: { type: 'boolean' },
  },
  oneOf: [{ required: ['userId'] }, { required: ['regId'] }],
} as const;

/**
 * `POST /__test__/push/send` `{ userId | regId, title, body, payload, passThrough? }`: a push to the
 * connections of that registration id, or of the id the member reported last; answers
 * `{ connections: n }`. `GET /__test__/push/registration?userId=…`: the member's stored report,
 * `{ registration: { pushPlatform, pushIdentifier, disabledByUser } | null }`.
 * `POST /__test__/push/drop` `{ regId }`: the service closes that id's connections, `{ connections: n }`.
 */
export const pushHook: TestHookFactory = (ctx) => {
  const memberId = (userId: string) => memberIdOf(ctx.db, userId);
  return {
    name: 'push',
    routes(app) {
      app.post<{ Body: SendOrder }>('/push/send', { schema: { body: sendSchema } }, async (request, reply) => {
        // After the ids and the flag are taken out, `texts` is just title, body and payload, which
        // go to the service unchanged.
        const { userId, regId, passThrough, ...texts } = request.body;
        const service = ctx.pushService;
        const id = userId === undefined ? undefined : memberId(userId);
        if (service === undefined || (userId !== undefined && id === undefined)) return reply.code(404).send(envelopeError(404, 'no such member or push service'));
        const stored = id === undefined ? undefined : storedPushPlatform(ctx.db, id);
        // A report for another platform gives no target, so the answer is 0 connections and not a
        // 404.
        const target = regId ?? (stored?.pushPlatform === pushPlatformName ? stored.pushIdentifier : undefined);
        return { connections: target === undefined ? 0 : service.deliver(target, { ...texts, passThrough: passThrough ?? false }) };
      });
      app.post<{ Body: { regId: string } }>(
        '/push/drop',
        { schema: { body: { type: 'object', required: ['regId'], additionalProperties: false, properties: { regId: idSchema } } } },
        async (request, reply) => {
          if (ctx.pushService === undefined) return reply.code(404).send(envelopeError(404, 'no push service'));
          return { connections: ctx.pushService.drop(request.body.regId) };
        },
      );
      app.get<{ Querystring: { userId: string } }>(
        '/push/registration',
        { schema: { querystring: { type: 'object', required: ['userId'], properties: { userId: idSchema } } } },
        async (request, reply) => {
          const id = memberId(request.query.userId);
          if (id === undefined) return reply.code(404).send(envelopeError(404, 'no such member'));
          // `null` keeps the key in the answer for a member without a report; an undefined value
          // would drop out of the JSON.
          return { registration: storedPushPlatform(ctx.db, id) ?? null };
        },
      );
    },
  };
};

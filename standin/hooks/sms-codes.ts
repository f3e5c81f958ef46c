/*
 * Lets a test read the code a number was sent, so it can sign in by SMS.
 */
import type { TestHookFactory } from '../test-hooks.ts';
import { lastSmsCode } from '../auth/sms-codes.ts';

/** `GET /__test__/sms/last?phone_code=86&mobile=…`: the last code sent to the number, 404 when none. */
export const smsCodesHook: TestHookFactory = (ctx) => ({
  name: 'sms-codes',
  routes(app) {
    app.get<{ Querystring: { phone_code?: string; mobile?: string } }>('/sms/last', async (request, reply) => {
      // The query has no schema, so missing values get defaults here: `86` for the country code.
      const code = lastSmsCode(ctx, request.query.phone_code ?? '86', request.query.mobile ?? '');
      return code === undefined ? reply.code(404).send({ error: 'no code sent' }) : { code };
    });
  },
});

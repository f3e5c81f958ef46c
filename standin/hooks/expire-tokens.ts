import type { TestHookFactory } from '../test-hooks.ts';
import { expireAccessTokens } from '../auth/tokens.ts';

/** `POST /__test__/expire-tokens`: every access token issued so far expires now; refresh tokens still work. */
export const expireTokensHook: TestHookFactory = (ctx) => ({
  name: 'expire-tokens',
  routes(app) {
    app.post('/expire-tokens', async () => ({ expired: expireAccessTokens(ctx) }));
  },
});

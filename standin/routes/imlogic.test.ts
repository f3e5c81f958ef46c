import { describe, expect, it } from 'vitest';
import { standinImPortFromEnv } from '../config.ts';
import { call, postJson, signIn, useStandins } from '../test-helpers.ts';

const path = '/imlogic/v1/nodes/weighted';
const start = useStandins();

describe('the IM node list', () => {
  it('names its own host on the port its IM node got', async () => {
    const s = await start({ imPort: 0 });
    // Port 0 asks the system for a free port, so the answer has to carry the port really bound,
    // not the configured 0.
    expect(s.imPort).toBeGreaterThan(0);
    const token = (await signIn(s)).access_token;
    const { status, body } = await call(s, path, { token, tokenTypeHint: 'access_token' }, token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ isError: false, code: 0, message: '', data: { domain: '127.0.0.1', tcp_port: s.imPort, nodes: [`127.0.0.1:${s.imPort}`] } });
  });

  it('runs the IM node on the app default port when none is configured', () => {
    // Starting one would take the port from a running dev stand-in; the setting is what decides.
    expect(standinImPortFromEnv({})).toBe(3101);
    expect(standinImPortFromEnv({ QV_STANDIN_IM_PORT: '0' })).toBe(0);
  });

  it('needs the bearer token', async () => {
    const s = await start();
    const res = await postJson(s, path, { token: 'x', tokenTypeHint: 'access_token' });
    expect(res.status).toBe(401);
  });

  it('refuses a body token other than the bearer token with a non-zero code', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    // "other" is well-formed text, so it passes the input checks and reaches the comparison with
    // the bearer token; that refusal keeps isError false and shows only in the code.
    const { body } = await call(s, path, { token: 'other', tokenTypeHint: 'access_token' }, token);
    expect(body).toMatchObject({ isError: false, code: 1, data: null });
  });

  it.each([
    ['no token', () => ({ tokenTypeHint: 'access_token' })],
    ['another hint', (token: string) => ({ token, tokenTypeHint: 'refresh_token' })],
    ['a token that is no text', () => ({ token: 5, tokenTypeHint: 'access_token' })],
  ])('refuses %s as bad input', async (_case, body) => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, body(token), token)).body).toMatchObject({ isError: true, errorType: 400 });
  });
});

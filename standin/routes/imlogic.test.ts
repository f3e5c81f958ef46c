import { describe, expect, it } from 'vitest';
import { call, postJson, signIn, useStandins } from '../test-helpers.ts';

const path = '/imlogic/v1/nodes/weighted';
const start = useStandins();

describe('the IM node list', () => {
  it('names its own host on the configured IM port', async () => {
    const s = await start({ imPort: 4455 });
    const token = (await signIn(s)).access_token;
    const { status, body } = await call(s, path, { token, tokenTypeHint: 'access_token' }, token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ isError: false, code: 0, message: '', data: { domain: '127.0.0.1', tcp_port: 4455, nodes: ['127.0.0.1:4455'] } });
  });

  it('answers the app default port when none is configured', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, { token, tokenTypeHint: 'access_token' }, token)).body.data.tcp_port).toBe(3101);
  });

  it('needs the bearer token', async () => {
    const s = await start();
    const res = await postJson(s, path, { token: 'x', tokenTypeHint: 'access_token' });
    expect(res.status).toBe(401);
  });

  it('refuses a body token other than the bearer token with a non-zero code', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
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

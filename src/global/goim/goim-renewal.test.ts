/*
 * Runs the web half of the IM connection with the app's own renewer against a local Standin
 * server, to show what a refused login does to the account's token. Each test signs a client in,
 * connects with its token, then makes the node refuse the next login. A refusal reaches the
 * renewer, which goes through the services installed by prepareClient, so the outcome is read from
 * the stored authorization, the recorded token requests and the pending timers. Time moves by
 * hand: no reconnection happens until a test fires its delay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import WebSocket from 'ws';
import { seedMembers } from '../../../standin/db/seeders/members.ts';
import type { Standin } from '../../../standin/server.ts';
import { ManualTimers } from '../../../test/support/manual-timers.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, signInClient, startStandinForClient, testHook } from '../../../test/support/standin-client.ts';
import { recordWebHalfCalls } from '../../../test/support/web-half-calls.ts';
import { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import { goimAuthText } from '../../service/goim-start.ts';
import { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { TokenHelper } from '../../service/net/token-helper.ts';
import type { Services } from '../../service/services.ts';
import { goimCallbackMethods } from './goim-channel.ts';
import { goimRenewerOfAccountInUse } from './goim-renewal.ts';
import { GoimWeb } from './goim-web.ts';

const member = seedMembers[0]!;
/**
 * The path alone does not tell a refresh from another token request, so the body is searched for
 * refresh_token as well.
 */
const refreshes = async () => (await recordedRequests(standin, '/authority/v1/Token')).filter((r) => r.body.includes('refresh_token'));

let standin: Standin;
let run: Services;
let sessionExpired: Mock<() => void>;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await resetStandin(standin);
  sessionExpired = vi.fn();
  run = prepareClient(standin, { session: { sessionExpired } });
});
afterEach(releaseClient);

/** The web half with the app's renewer, logged in with the member's token. */
async function connected(token: TokenResult) {
  // No delays are passed to GoimWeb, so its defaults apply: the back-off starts at 1000 ms and
  // doubles.
  const timers = new ManualTimers();
  const web = new GoimWeb({ WebSocket, timers, renewer: goimRenewerOfAccountInUse });
  const { calls, until } = recordWebHalfCalls<Record<string, string>>(web, goimCallbackMethods);
  const authText = goimAuthText({ accessToken: token.accessToken, location: undefined, region: undefined, clientInfo: undefined });
  await web.init({ server: '127.0.0.1', port: standin.imPort, token: authText, id: 'c1' });
  await until('onAuthSuccess');
  return { web, timers, calls, until };
}

/** The node drops the connection and refuses it again (the token expired), after the first back-off. */
async function refusedAgain({ timers, until }: Awaited<ReturnType<typeof connected>>) {
  await testHook(standin, 'im/drop', { userId: member.uuid });
  await until('onDisconnected');
  // The accepted login set the attempt count to 0, so the first delay is 1000 * 2 ** 0 = 1000. The
  // second onDisconnected is then the refusal, not the drop.
  timers.fire(1000);
  return until('onDisconnected', 2);
}

describe("a refused IM login renews the account's token", () => {
  it('through the request layer: one refresh, the new token stored, and the next try logs in with it', async () => {
    const token = await signInClient();
    const link = await connected(token);
    await testHook(standin, 'expire-tokens');
    const calls = await refusedAgain(link);
    expect(calls.at(-1)?.[1].errmsg).toBe('token 无效或已过期');
    // The retry is scheduled after the awaited renewal, later than the onDisconnected report,
    // hence the poll. One attempt has been used since the last accepted login, so the delay is
    // 1000 * 2 ** 1 = 2000.
    await expect.poll(() => link.timers.delays).toEqual([2000]);
    const renewed = await LocalStoreUtils.getAuthorization();
    expect(renewed?.accessToken).not.toBe(token.accessToken);
    expect(await refreshes()).toHaveLength(1);
    link.timers.fire(2000);
    await link.until('onAuthSuccess', 2);
    // The member's calls carry the same new token: nothing was refreshed twice.
    expect((await run.api.request('/zorvellane/v1/UserInfo/DescribeUserInfo', '{}')).isError).toBe(false);
    expect(await refreshes()).toHaveLength(1);
    expect(sessionExpired).not.toHaveBeenCalled();
    await link.web.close({ id: 'c1' });
  });

  it('and a refused refresh ends the session: the token cleared, the sign-in page asked for, no further try', async () => {
    const token = await signInClient();
    const link = await connected(token);
    // Signed out elsewhere: the node closes the connection, and the login after it is refused.
    await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    await link.until('onDisconnected');
    expect(link.calls.at(-1)?.[1].errmsg).toBe('closed (4003)');
    link.timers.fire(1000);
    await link.until('onDisconnected', 2);
    await expect.poll(() => sessionExpired.mock.calls.length).toBe(1);
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
    // The renewer answered 'ended', so the link schedules nothing, and stopping it had already
    // cleared its timer.
    expect(link.timers.delays).toEqual([]);
  });

  it('renews nothing for a connection that outlived its account', async () => {
    const link = await connected(await signInClient());
    // The renewer took hold of the account at init. Signing out before the refusal makes it answer
    // 'ended' without sending a refresh.
    run.signOut();
    await testHook(standin, 'expire-tokens');
    await refusedAgain(link);
    // Lets the renewal's pending promise steps finish; checked earlier, the empty lists would
    // prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(link.timers.delays).toEqual([]);
    expect(await refreshes()).toEqual([]);
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { oauthClientFromEnv } from '../../standin/config.ts';
import { newPhoneContext, standinHook } from './support/app.ts';
import { memberIdOf, newMembers, openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

// Members of this file's own: their connections are this file's.
let [expires, changesElsewhere, cancelsElsewhere, partner] = ['', '', '', ''];

beforeAll(async () => {
  [expires, changesElsewhere, cancelsElsewhere, partner] = await newMembers(4);
});
const password = 'Qv123456';



const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

interface Console {
  lines: string[];
}

/** The app signed in from its start, through the consent, the account check and the password page, up to "main" and the IM connection. */
async function signedIn(mobile: string): Promise<{ page: Page; logs: Console }> {
  const context = await newPhoneContext();
  contexts.push(context);
  const logs: Console = { lines: [] };
  context.on('console', (m) => logs.lines.push(m.text()));
  const page = await openAtAccountCheck(context);
  await signInThroughPages(page, mobile, password);
  return { page, logs };
}

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());
const connected = (page: Page) => page.evaluate(() => window.qvTest.im.connected());
const announced = async (page: Page) => (await page.evaluate(() => window.qvTest.im.announced())).map((m) => m.sequenceId);

/** A text message from the partner, stored by the stand-in and pushed to the member's connections; its sequence id. */
async function messageFrom(from: string, to: string): Promise<string> {
  const sent = (await standinHook('im/burst', { fromUserId: memberIdOf(from), toUserId: memberIdOf(to), count: 1 })) as { last: string };
  return sent.last;
}

/** The member's connections on the node that logged in; a heartbeat reply is what counts them, harmless to the app. */
async function connections(mobile: string): Promise<number> {
  return ((await standinHook('im/push', { userId: memberIdOf(mobile), op: 3, body: '' })) as { connections: number }).connections;
}

/** The token refreshes this app's pages sent: another file's page still open on the same stand-in may refresh too. */
function countRefreshes(page: Page): () => number {
  let count = 0;
  page.context().on('request', (r) => {
    if (new URL(r.url()).pathname === '/authority/v1/Token' && (r.postData() ?? '').includes('refresh_token')) count++;
  });
  return () => count;
}

/** A sign-in of the member's own, besides the app's, as another device would make it. */
async function signInElsewhere(mobile: string): Promise<string> {
  const client = oauthClientFromEnv();
  const form = new FormData();
  for (const [k, v] of Object.entries({ client_id: client.id, client_secret: client.secret, grant_type: 'password', username: mobile, phone_code: '86', password, scope: '' })) {
    form.append(k, v);
  }
  const reply = await fetch(`${inject('standinUrl')}/authority/v1/Token`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { access_token: string }).access_token;
}

async function callElsewhere(path: string, body: unknown, accessToken: string): Promise<void> {
  const reply = await fetch(`${inject('standinUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify(body),
  });
  expect(((await reply.json()) as { isError?: boolean }).isError ?? false).toBe(false);
}

describe('the IM connection in chromium', () => {
  it('after the access token expired, the dropped connection comes back by itself with one refresh, and a message pushed afterwards arrives', async () => {
    const { page } = await signedIn(expires);
    const refreshes = countRefreshes(page);
    await standinHook('expire-tokens', {});
    await standinHook('im/drop', { userId: memberIdOf(expires) });
    await expect.poll(() => connected(page)).toBe(false);
    // Refused with the expired token, renewed, then accepted after the back-off.
    await expect.poll(() => connected(page), { timeout: 15_000 }).toBe(true);
    expect(await connections(expires)).toBe(1);
    const seq = await messageFrom(partner, expires);
    await expect.poll(() => announced(page), { timeout: 10_000 }).toContain(seq);
    expect(refreshes()).toBe(1);
    expect(await stack(page)).toEqual(['main']);
  });

  it.each([
    [
      'a password change',
      () => changesElsewhere,
      (token: string) => callElsewhere('/usercenter/v1/Account/ChangePassword', { oldPassword: password, newPassword: 'Nw654321', cfmPassword: 'Nw654321' }, token),
    ],
    ['the cancellation of the account', () => cancelsElsewhere, (token: string) => callElsewhere('/zorvellane/v1/Account/CancelAccount', { cancelType: '不想再使用', cancelReason: '说明' }, token)],
  ])('after %s from another sign-in, the app\'s ended sign-in loses its connection within a second and receives nothing more', async (_case, memberOfCase, end) => {
    // The members are made once the file runs, after the cases are listed.
    const mobile = memberOfCase();
    const { page } = await signedIn(mobile);
    const token = await signInElsewhere(mobile);
    await end(token);
    await expect.poll(() => connections(mobile), { timeout: 1_000, interval: 50 }).toBe(0);
    const late = (await standinHook('im/push', { userId: memberIdOf(mobile), op: 5, body: '{"text":"late"}' })) as { connections: number };
    expect(late.connections).toBe(0);
    // Its next login is refused and its refresh too: the session is over.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toContain('account_check');
    expect(await connected(page)).toBe(false);
    expect(await connections(mobile)).toBe(0);
    expect(await announced(page)).toEqual([]);
  });

  it('drops a frame of 2 MB with a line that gives its size only, keeps the connection, and takes the next message', async () => {
    const { page, logs } = await signedIn(expires);
    const big = 'x'.repeat(2 * 1024 * 1024);
    expect(((await standinHook('im/push', { userId: memberIdOf(expires), op: 5, body: big })) as { connections: number }).connections).toBe(1);
    const seq = await messageFrom(partner, expires);
    await expect.poll(() => announced(page), { timeout: 10_000 }).toEqual([seq]);
    expect(logs.lines.filter((l) => l.includes('frame dropped'))).toEqual([expect.stringMatching(/^Goim web: frame dropped \(\d+ chars, over 1048576 bytes\)$/)]);
    expect(logs.lines.some((l) => l.includes('xxxxxxxx'))).toBe(false);
    expect(await connected(page)).toBe(true);
    expect(await connections(expires)).toBe(1);
  });
});

import { afterEach, describe, expect, it, inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { newPhoneContext, openApp } from './support/app.ts';

let context: BrowserContext | undefined;

// Clearing the variable keeps a later test that fails before opening a context from closing this
// one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Recorded {
  headers: Record<string, string>;
}

/**
 * A request without the header yields an empty string instead of being dropped, so the list has
 * one entry per request to the path.
 */
async function recordedAuthorization(path: string): Promise<string[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await reply.json()) as { requests: Recorded[] };
  return requests.map((r) => r.headers.authorization ?? '');
}

describe('backend access in chromium', () => {
  it('signs in through the stand-in, keeps the token encrypted across a reload, and never in plain storage', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    const path = '/zorvellane/v1/Probe/Echo';

    expect(await page.evaluate(() => window.qvTest.call('/zorvellane/v1/E2e/NoToken'))).toMatchObject({ isError: true, errorType: 50, errorMsg: '会话已过期，请重新登录' });
    expect(await page.evaluate(() => window.qvTest.signIn('13800000000', 'wrong-password'))).toMatchObject({ isError: true, errorType: 30 });
    expect(await page.evaluate(() => window.qvTest.signIn('13800000000', 'Qv123456'))).toMatchObject({ isError: false });
    expect(await page.evaluate((p) => window.qvTest.call(p), path)).toMatchObject({ isError: false, errorType: 0 });

    const [bearer] = await recordedAuthorization(path);
    expect(bearer).toMatch(/^Bearer \S{16,}$/);
    const accessToken = bearer.slice('Bearer '.length);
    const plain = JSON.stringify(await page.evaluate(() => window.qvTest.plainStorage()));
    expect(plain).not.toContain(accessToken);
    expect(plain).not.toContain('refresh_token');

    await page.reload();
    await page.locator('[data-route]').first().waitFor({ state: 'attached' });
    expect(await page.evaluate((p) => window.qvTest.call(p), path)).toMatchObject({ isError: false });
    // Two entries, one from each side of the reload, must carry the same token: a missing session
    // or a second sign-in with another token would break the equality.
    expect(await recordedAuthorization(path)).toEqual([bearer, bearer]);
  });
});

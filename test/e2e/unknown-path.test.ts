import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp } from './support/app.ts';
import { newMembers } from './support/sign-in.ts';

// A member of this file's own.
let mobile = '';

beforeAll(async () => {
  [mobile] = await newMembers(1);
});
const changePath = '/usercenter/v1/Account/ChangePassword';
const mistyped = '/usercenter/v1/Account/ChangePasswd';

let context: BrowserContext | undefined;

afterEach(async () => {
  // A test that failed before making its context leaves this undefined, hence the optional call.
  await context?.close();
  context = undefined;
});

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());

describe('a path the stand-in does not know, in chromium', () => {
  it('answers 404, and the change-password page shows the failure and stays', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    // Stored before the login page opens, because the steps there fill in only a password.
    await page.evaluate((m) => window.qvTest.storeAccount(m), mobile);
    await page.evaluate(() => window.qvTest.goto('account_pwdlogin'));
    await page.getByTestId('password').fill('Qv123456');
    await page.getByTestId('submit').click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);

    await page.evaluate(() => window.qvTest.goto('account_changepwd'));
    await page.locator('[data-route="account_changepwd"]').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    // The page's real call, sent to a mistyped path as a wrong path table would send it.
    await page.route(`**${changePath}`, (route) => route.continue({ url: route.request().url().replace(changePath, mistyped) }));
    // Armed before the click: a reply that came before the wait began would be missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === mistyped);
    await page.getByTestId('old-password').fill('Qv123456');
    await page.getByTestId('new-password').fill('Nw654321');
    await page.getByTestId('cfm-password').fill('Nw654321');
    await page.getByTestId('submit').click();

    const reply = await answered;
    expect(reply.status()).toBe(404);
    expect(await reply.json()).toMatchObject({ isError: true, errorType: 404 });
    await expect.poll(() => page.getByTestId('qv-overlay').textContent(), { timeout: 10_000 }).toContain('Http status error [404]');
    expect(await stack(page)).toEqual(['main', 'account_changepwd']);
    const recorded = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(mistyped)}`);
    expect(((await recorded.json()) as { requests: unknown[] }).requests).toHaveLength(1);
  });
});

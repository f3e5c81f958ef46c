import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

// Members no other end-to-end file signs in with.
const signsIn = '13900000048';
const mistypes = '13900000049';
const retrieves = '13900000051';
const password = 'Qv123456';

const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The app with the member's number checked and stored, on the page of `route`. */
async function openOn(mobile: string, route: string, args?: Record<string, unknown>, before?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await newPhoneContext();
  contexts.push(context);
  const page = await openApp(context);
  await page.evaluate((m) => window.qvTest.storeAccount(m), mobile);
  // Runs with the number stored but the route not yet open; the retrieval test signs in by SMS
  // code here.
  await before?.(page);
  await page.evaluate(([r, a]) => window.qvTest.goto(r, a), [route, args] as const);
  await page.locator(`[data-route="${route}"]`).waitFor();
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  return page;
}

/** The token requests for a number that reached the stand-in. */
async function tokenRequests(mobile: string): Promise<number> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent('/authority/v1/Token')}`);
  // The number is matched as plain text in the body, so requests of other members do not change
  // the count.
  return ((await reply.json()) as { requests: { body: string }[] }).requests.filter((r) => r.body.includes(mobile)).length;
}

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());

async function signInOnPage(page: Page, text: string): Promise<void> {
  await page.getByTestId('password').fill(text);
  await page.getByTestId('submit').click();
}

async function reachesMain(page: Page): Promise<void> {
  // The exact match also fails if a sign-in page is left beneath "main".
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);
  await expect.poll(() => page.evaluate(() => window.qvTest.im.connected()), { timeout: 15_000 }).toBe(true);
}

describe('password sign-in in chromium', () => {
  it('signs an existing member in: "main" alone on the stack, the IM connection up', async () => {
    const page = await openOn(signsIn, 'account_pwdlogin');
    await page.getByTestId('password').fill(password);
    // Obscured: the field shows dots, not the text.
    expect(await page.getByTestId('password').getAttribute('type')).toBe('password');
    await shot(page, 'password-sign-in');
    await page.getByTestId('submit').click();
    await reachesMain(page);
  });

  it('shows the stand-in\'s text for a wrong password, and refuses 5 or 21 characters itself', async () => {
    const page = await openOn(mistypes, 'account_pwdlogin');
    await signInOnPage(page, 'Qv000000');
    await page.getByText('用户名或密码错误').waitFor();
    expect(await page.getByTestId('password').inputValue()).toBe('');
    expect(await tokenRequests(mistypes)).toBe(1);
    // Five and 21 characters lie just outside the accepted 6 to 20.
    for (const text of ['Qv123', 'Q'.repeat(21)]) {
      await signInOnPage(page, text);
      await page.getByText('密码长度为6至20位').waitFor();
      // Gone before the next try, so that the next one's refusal is its own and not this one still showing.
      await page.getByText('密码长度为6至20位').waitFor({ state: 'hidden' });
    }
    // Refused on the device: the backend saw the wrong password only.
    expect(await tokenRequests(mistypes)).toBe(1);
    expect(await stack(page)).toEqual(['boot_welcome', 'account_pwdlogin']);
  });
});

describe('retrieve password in chromium', () => {
  it('sets a new password after an SMS-code sign-in, which then signs in on the password page', async () => {
    const page = await openOn(retrieves, 'account_retrievepwd', { type: 'password' }, async (p) => {
      const signed = await p.evaluate(() => window.qvTest.smsSignIn('password'));
      // The second argument puts the app's error text into the failure message.
      expect(signed.isError, signed.errorMsg).toBe(false);
    });
    await page.getByTestId('password').fill('Nw654321');
    await shot(page, 'retrieve-password');
    await page.getByTestId('submit').click();
    await reachesMain(page);

    // A second context shares no storage with the first, so this sign-in rests on the password
    // alone.
    const again = await openOn(retrieves, 'account_pwdlogin');
    // The refusal comes first: it shows that the new password replaced this one rather than being
    // accepted beside it.
    await signInOnPage(again, password);
    await again.getByText('用户名或密码错误').waitFor();
    await signInOnPage(again, 'Nw654321');
    await reachesMain(again);
  });
});

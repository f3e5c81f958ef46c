// What the benches that drive signed-in members share: the stand-in's test hooks, a phone-sized
// context, and a sign-in through the pages.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server.ts';
import { launchBrowser, loopbackOnly, serveTestBuild, type Stops } from './browser.ts';

const password = 'Qv123456';

export interface Member {
  mobile: string;
  userId: string;
}

export async function hook(standin: Standin, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${standin.url}/__test__/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`the ${path} hook answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** New members of the stand-in, ready and with the sample password. */
export async function newMembers(standin: Standin, count: number): Promise<Member[]> {
  return ((await hook(standin, 'members/add', { count })) as { members: Member[] }).members;
}

/** A context of a 390 × 844 phone in Shanghai, its network ending at loopback. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await loopbackOnly(context);
  return context;
}

/** A fresh start up to the account check, then the number, the consent and the password, as a member signs in. */
export async function signedIn(context: BrowserContext, appUrl: string, member: Member): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  await page.goto(`${appUrl}/?start=flow`);
  const consent = page.getByTestId('agree-privacy-dialog');
  await consent.waitFor({ timeout: 30_000 });
  await consent.getByRole('button', { name: '同意' }).click();
  await page.getByTestId('mobile').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.qvTest.stack().includes('account_check') && window.qvTest.settled(), undefined, { timeout: 30_000 });
  await page.getByTestId('mobile').fill(member.mobile);
  await page.getByTestId('agree-checked').check();
  await page.getByTestId('account-check-submit-button').click();
  const field = page.getByTestId('password');
  await Promise.race([consent.waitFor({ timeout: 30_000 }), field.waitFor({ timeout: 30_000 })]);
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
  await field.waitFor({ timeout: 30_000 });
  await field.fill(password);
  await page.getByTestId('submit').click();
  await signedInMain(page);
  return page;
}

/** Waits until the page is the signed-in main page with its connection up and its message sync over. */
export async function signedInMain(page: Page): Promise<void> {
  await page.waitForFunction(() => window.qvTest.stack().join() === 'main' && window.qvTest.im.connected(), undefined, { timeout: 30_000 });
  await page.evaluate(() => window.qvTest.im.synced());
}

/**
 * A test-mode stand-in with `count` new members, the app's test build served against it (`what` it
 * is built for goes in the log), and phone-sized browser contexts that reach loopback only.
 */
export async function standinAndApp(stops: Stops, count: number, what: string) {
  const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
  stops.add(() => standin.close());
  const members = await newMembers(standin, count);
  console.log(`building the app for ${what} (vite build --mode e2e) ...`);
  const appUrl = await serveTestBuild(stops, standin.url);
  const browser = await launchBrowser(stops);
  const phone = () => phoneContext(browser);
  return { standin, members, appUrl, phone };
}

/*
 * Takes the app through its start-up flow: the consent dialog, the wait on the welcome page, the
 * stored account's token and ping, and then either the account check or main. Each test calls
 * `prepare` first, which loads the app without the flow so that `window.qvTest` can fill its
 * storage. `startFlow` then loads the same page again with the flow on, and finds what was stored.
 * What went over the network is read from listeners on the page and from the requests recorded by
 * the server at `standinUrl`.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

interface Recorded {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const pingPath = '/zorvellane/v1/Home/Ping';
const tokenPath = '/authority/v1/Token';

async function recorded(path: string): Promise<Recorded[]> {
  // The server returns what it has recorded for this path, whoever sent it; callers narrow it down
  // by token.
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

// One text part of a multipart form body.
function formField(body: string, name: string): string | undefined {
  // The middle group skips further header lines of the part, such as a content type, up to the
  // blank line. The capture ends at the first line break, so only the first line of a value is
  // returned, and undefined when the part is absent.
  const match = new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r\\n]*)`).exec(body);
  return match?.[1];
}

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A page of the app whose welcome page stays inert, for putting things into storage first. */
async function prepare(): Promise<Page> {
  context = await newPhoneContext();
  return openApp(context);
}

/** Opens (or reopens) the app with its start-up flow running. */
async function startFlow(page: Page, query = ''): Promise<void> {
  // A full load: scripts start afresh while the context's storage stays. `query` is added to an
  // existing query string, so it has to begin with "&".
  await page.goto(`${inject('appUrl')}/?start=flow${query}`);
  // Asks only for a route in the DOM, not a visible one, so it does not depend on anything being
  // shown yet.
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
}

/** The app's script files that the page requests from now on, by file name. */
function scriptRequests(page: Page): string[] {
  const names: string[] = [];
  // The returned array fills as requests go out, so this has to be called before the load it is to
  // watch.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // "/assets/page-main-x.js" is kept as "page-main-x.js"; the sounds, also under /assets/, are
    // left out by their ending.
    if (path.startsWith('/assets/') && path.endsWith('.js')) names.push(path.slice('/assets/'.length));
  });
  return names;
}

/**
 * The hyphen after the name ends it: "main" does not match a page whose name merely starts with
 * those letters.
 */
const pageChunks = (names: string[], page: string) => names.filter((n) => n.startsWith(`page-${page}-`));

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());
const waiting = (page: Page) => page.evaluate(() => window.qvTest.welcomeWaiting());

describe('start-up in chromium', () => {
  it('first start: the consent dialog shows; after "同意" the account check opens 500 ms later without the welcome page', async () => {
    const page = await prepare();
    // Installed before the flow loads, so that every timer of the flow is under the test's
    // control.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await startFlow(page);
    const dialog = page.getByTestId('agree-privacy-dialog');
    await dialog.waitFor();
    await page.clock.runFor(400);
    await expect.poll(() => dialog.getByText('敬请知晓').isVisible()).toBe(true);
    // More text lies below: the bottom edge fades until the end is scrolled into view.
    const more = dialog.getByTestId('agree-privacy-more');
    expect(await more.isVisible()).toBe(true);
    await shot(page, 'consent');
    expect(await stack(page)).toEqual(['boot_welcome', 'AgreePrivacyDialog']);
    // Wheeled down to its end; each try turns once more. The clock stands still, so no frame is waited for.
    const text = (await dialog.getByTestId('agree-privacy-text').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // text.
    await page.mouse.move(text.x + text.width / 2, text.y + text.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 200);
        return more.count();
      })
      .toBe(0);

    // A tap outside leaves it where it is.
    await page.locator('[data-qv-barrier]').last().click({ position: { x: 10, y: 10 } });
    expect(await stack(page)).toEqual(['boot_welcome', 'AgreePrivacyDialog']);

    await dialog.getByRole('button', { name: '同意' }).click();
    // The clock may move only once the welcome page has begun its wait. Time run before that would
    // not count towards the 500 ms, and the limits below would be off.
    await expect.poll(() => waiting(page)).toBe(true);
    expect(await stack(page)).toEqual(['boot_welcome']);
    await page.clock.runFor(499);
    expect(await stack(page)).toEqual(['boot_welcome']);
    // 499 + 2 = 501 ms: nothing one millisecond before the limit, the account check one after it.
    await page.clock.runFor(2);
    await expect.poll(() => stack(page)).toEqual(['account_check']);
    expect(await page.getByTestId('agree-checked').isChecked()).toBe(false);
  });

  it('"拒绝" opens the account check at once over the welcome page, with the box unticked', async () => {
    const page = await prepare();
    await startFlow(page);
    await page.getByTestId('agree-privacy-dialog').getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => stack(page)).toEqual(['boot_welcome', 'account_check']);
    expect(await page.getByTestId('agree-checked').isChecked()).toBe(false);
  });

  it('consent given earlier and no stored account: the account check opens 500 ms after start, and the main page\'s code never loads', async () => {
    const page = await prepare();
    await page.evaluate(() => window.qvTest.agreeWithoutAccount());
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // Listening starts after the load in `prepare`, so the counts below cover the flow's own load
    // only.
    const scripts = scriptRequests(page);
    await startFlow(page);
    await expect.poll(() => waiting(page)).toBe(true);
    expect(await page.getByTestId('agree-privacy-dialog').count()).toBe(0);
    await page.clock.runFor(300);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'welcome-start');
    expect(await stack(page)).toEqual(['boot_welcome']);
    // 300 + 201 = 501 ms, just past the wait; the pause in between is for the picture.
    await page.clock.runFor(201);
    await expect.poll(() => stack(page)).toEqual(['account_check']);
    // Each page's code came with its route; the main page's never did.
    expect(pageChunks(scripts, 'boot-welcome')).toHaveLength(1);
    expect(pageChunks(scripts, 'account-check')).toHaveLength(1);
    expect(pageChunks(scripts, 'main')).toEqual([]);
  });

  it('a stored account in status 200 with a valid token: one recording ping, the gate in order, then main alone', async () => {
    const page = await prepare();
    // Checked at once, so that a failed preparation is not mistaken for a fault in the flow.
    expect(await page.evaluate(() => window.qvTest.prepareAccount('13900000034', 'Qv123456'))).toMatchObject({ isError: false });
    let bearer: string | undefined;
    page.on('request', (r) => {
      // Keeps the header of the first ping only. It carries this account's token and so singles
      // out this run's pings in the server's record.
      if (r.url().endsWith(pingPath)) bearer ??= r.headers()['authorization'];
    });
    const scripts = scriptRequests(page);
    await startFlow(page);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);
    expect(pageChunks(scripts, 'main')).toHaveLength(1);
    // The last three start without being awaited: they may still be on their way.
    await expect.poll(() => page.evaluate(() => window.qvTest.startLog())).toEqual(['media', 'im', 'sync', 'push', 'fingerprint']);
    expect(bearer).toMatch(/^Bearer /);
    const pings = async () => (await recorded(pingPath)).filter((r) => r.headers.authorization === bearer).map((p) => formField(p.body, 'opt_record'));
    // Comparing the whole list also proves the number: a second ping would add an entry.
    await expect.poll(pings).toEqual(['true']);
    // The welcome page gave way to main in one step: the stack was never empty.
    expect(await page.evaluate(() => window.qvTest.depths())).not.toContain(0);
  });

  it('an expired token: one refresh, then one ping with opt_record=false, then main', async () => {
    const page = await prepare();
    let refreshToken: string | undefined;
    // Attached before the account is prepared, because the token reply arrives during that call.
    // The first refresh token is kept; one from a later reply would not match the request looked
    // for below.
    page.on('response', async (r) => {
      if (r.url().endsWith(tokenPath)) refreshToken ??= ((await r.json()) as { refresh_token?: string }).refresh_token;
    });
    expect(await page.evaluate(() => window.qvTest.prepareAccount('13900000033', 'Qv123456'))).toMatchObject({ isError: false });
    // The listener reads the reply's body on its own time, so the token may come in after
    // `prepareAccount` has returned.
    await expect.poll(() => refreshToken).toBeTruthy();
    let bearer: string | undefined;
    page.on('request', (r) => {
      if (r.url().endsWith(pingPath)) bearer ??= r.headers()['authorization'];
    });
    // A day later, by the app's clock: the stored access token has expired.
    await page.clock.install({ time: Date.now() + 24 * 3600_000 });
    await startFlow(page);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);
    // Looks for requests that send the stored refresh token. The sign-in that first obtained it
    // cannot be among them, so the single entry is the refresh made by the flow.
    const refreshes = (await recorded(tokenPath)).filter((r) => formField(r.body, 'refresh_token') === refreshToken);
    expect(refreshes.map((r) => formField(r.body, 'grant_type'))).toEqual(['refresh_token']);
    const pings = (await recorded(pingPath)).filter((r) => r.headers.authorization === bearer);
    expect(pings.map((p) => formField(p.body, 'opt_record'))).toEqual(['false']);
  });

  it('a consent gate that fails: its error shows and the account check opens alone', async () => {
    const page = await prepare();
    expect(await page.evaluate(() => window.qvTest.prepareAccount('13900000050', 'Qv123456'))).toMatchObject({ isError: false });
    // The object-store client cannot be made: the media cache does not start.
    await startFlow(page, '&storage=fail');
    // The account check stands alone, so going back does not lead to the welcome page.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['account_check']);
    await expect.poll(() => page.getByTestId('qv-overlay').textContent()).toContain('对象存储初始化失败');
    // "media" is logged when it is tried, and nothing follows: the failure kept the later steps
    // from starting.
    expect(await page.evaluate(() => window.qvTest.startLog())).toEqual(['media']);
    // This switch, too, has to replace the welcome page without an empty stack in between.
    expect(await page.evaluate(() => window.qvTest.depths())).not.toContain(0);
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

let context: BrowserContext | undefined;

afterEach(async () => {
  // The context is still undefined if opening it failed, hence the optional call; clearing it
  // afterwards keeps a later run of this hook from closing the same one twice.
  await context?.close();
  context = undefined;
});

const getLocationPath = '/geolocator/v1/Geo/GetLocation';
/**
 * The explicit offset pins the same instant whatever the time zone of the machine running the
 * test.
 */
const fixedNow = new Date('2024-05-20T10:00:00+08:00');

async function bodiesSent(path: string): Promise<string[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: { body: string }[] }).requests.map((r) => r.body);
}

// The stand-in is shared with the other test files running at the same time: never reset it.
async function start(): Promise<Page> {
  // Assigned before openApp runs, so a failure while opening the app still leaves afterEach
  // something to close.
  context = await newPhoneContext();
  const page = await openApp(context);
  await page.clock.setFixedTime(fixedNow);
  return page;
}

const permissionState = (page: Page) => page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);

describe('device location in chromium', () => {
  it('reads the position through the browser, resolves its region with the stand-in, and reuses it for a day', async () => {
    const page = await start();
    await context!.grantPermissions(['geolocation']);
    await context!.setGeolocation({ longitude: 120.149, latitude: 30.262, accuracy: 25 });
    expect(await page.evaluate(() => window.qvTest.signIn('13800000000', 'Qv123456'))).toMatchObject({ isError: false });

    const first = await page.evaluate(() => window.qvTest.locate({ threshold: 0 }));
    expect(first).toMatchObject({ granted: true, refreshed: true, xzqhMatched: true, tipShown: false });
    expect(first.location).toMatchObject({ longitude: 120.149, latitude: 30.262, storeTime: '2024-05-20 10:00:00.000' });
    // The district's code comes first: 西湖区 (the point lies in its 北山街道).
    expect(first.location!.adCode).toBe('330106');
    // The recorder also holds what other test files sent, so the longitude picks out this test's
    // lookup.
    const lookups = async () => (await bodiesSent(getLocationPath)).filter((body) => body.includes('120.149'));
    expect(await lookups()).toEqual(['{"lnglat": "120.149 30.262"}']);

    // The device moved, but a location younger than a day is reused without asking the device.
    await context!.setGeolocation({ longitude: 116.45, latitude: 39.905 });
    // No threshold this time. The clock stands still, so the stored location has age zero.
    const again = await page.evaluate(() => window.qvTest.locate());
    expect(again).toMatchObject({ granted: true, refreshed: false, xzqhMatched: false, location: first.location });
    expect(await lookups()).toHaveLength(1);
  });

  it('opens the settings dialog when the site is blocked, which stays until "设置完成"', async () => {
    const page = await start();
    // Headless Chromium answers the browser's prompt itself by blocking the site: the web's permanent refusal.
    const result = await page.evaluate(() => window.qvTest.locate({ threshold: 0, limitDenied: false, showTips: true }));
    // Read after locate(), because it is that call which raises the prompt and so settles the
    // state.
    expect(await permissionState(page)).toBe('denied');
    expect(result).toMatchObject({ granted: false, refreshed: false, tipShown: true, location: null });

    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await dialog.innerText()).toMatch(/^权限设置\s+请到应用设置页面，开启定位权限！\s+设置完成\s*去设置$/);
    await shot(page, 'permission-dialog');

    const depth = await page.evaluate(() => window.qvTest.depth());
    // Clicks 10 px in from the barrier's top left corner, since Playwright would otherwise aim at
    // its centre.
    await page.locator('[data-qv-barrier]').last().click({ position: { x: 10, y: 10 } });
    await dialog.getByText('去设置').click();
    expect(await page.evaluate(() => window.qvTest.depth())).toBe(depth);

    await dialog.getByText('设置完成').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The dialog counts as one level of the stack: the barrier and "去设置" left the depth alone, and
    // "设置完成" takes off exactly one.
    expect(await page.evaluate(() => window.qvTest.depth())).toBe(depth - 1);
  });
});

/*
 * Measures the seek page's ranking tab against its design sizes. `openRanking` brings a fresh,
 * approved member to the tab in a new context, and each test then reads boxes and computed styles
 * from the live page. Sizes are written in design pixels, 750 to the window's width, so one is
 * 0.52 CSS pixels at 390 wide and about 0.573 at 430. One test also holds back a request, so that
 * the loading state stays on screen long enough to be checked.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, shot, standinHook } from './support/app.ts';
import { newMembers, openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

const readScorePath = '/zorvellane/v1/Scoring/ReadMyScoring';
const patient = { timeout: 20_000 };

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A new member, approved and signed in through the pages, on the seek page's ranking tab. */
async function openRanking(): Promise<Page> {
  const [mobile] = await newMembers(1);
  // The lists answer only a member whose profile has been approved.
  await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
  context = await newPhoneContext();
  // Permission and position are set before the page opens, so that its first request for a
  // position can already be answered.
  await context.grantPermissions(['geolocation']);
  // 西湖区, 杭州.
  await context.setGeolocation({ longitude: 120.1412, latitude: 30.2591, accuracy: 25 });
  const page = await openAtAccountCheck(context);
  // Covers the page actions that name no timeout of their own, those of the sign-in included.
  page.setDefaultTimeout(20_000);
  await signInThroughPages(page, mobile!);
  await page.getByTestId('main-bar-1').click();
  await page.locator('[data-route="seek_index"]').waitFor({ state: 'visible' });
  await page.getByTestId('seek-tab-1').click();
  // The first card shows that the list has been answered, so callers can start measuring.
  await page.getByTestId('ranking-card-0').waitFor(patient);
  return page;
}

/**
 * An element that is not visible has no box, and reading a size from it then throws, so callers
 * wait for the element first.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

/** The root's design pixel, and a size written in it (`calc(var(--qv-dp) * 30)`) as the page lays it out. */
const designPixel = (page: Page) =>
  page.locator('[data-qv-app]').evaluate((root) => {
    // The custom property reads back as text, so a real element is needed to see what the page
    // makes of a `calc` built on it. The probe is removed again before the result is returned.
    const probe = root.appendChild(document.createElement('div'));
    probe.style.width = 'calc(var(--qv-dp) * 30)';
    const thirty = probe.getBoundingClientRect().width;
    probe.remove();
    return { dp: parseFloat(getComputedStyle(root).getPropertyValue('--qv-dp')), thirty };
  });
/**
 * At 390 wide this expects 0.52 and 15.6; at 430 it expects about 0.5733 and 17.2.
 */
const atWidth = (width: number) => ({ dp: expect.closeTo(width / 750, 4), thirty: expect.closeTo((30 * width) / 750, 1) });

describe('the seek page as drawn, in chromium', { timeout: 120_000 }, () => {
  it('opens the rating panel on a ranking row at its design sizes, reading the hearts under the wave indicator', async () => {
    const page = await openRanking();
    const held: Route[] = [];
    // The handler keeps the route without answering, so the read of the scores stays pending until
    // `continue` is called on it.
    await page.route(`**${readScorePath}`, (route) => void held.push(route));
    await page.getByTestId('seek-scoring').click();
    await page.getByTestId('ranking-card-0').getByTestId('card-check').tap();
    await expect.poll(() => held.length, patient).toBe(1);
    // With the request held, the indicator cannot vanish before it is seen.
    await expect.poll(() => page.getByTestId('qv-overlay').locator('[data-qv-spinner="wave"]').count(), patient).toBe(1);
    await held[0]!.continue();
    // Later reads of the scores go straight through again.
    await page.unroute(`**${readScorePath}`);
    await expect.poll(() => page.getByTestId('qv-overlay').count(), patient).toBe(0);
    // The panel shows a placeholder name at first; its replacement means the member's data has
    // arrived.
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).not.toBe('昵称');

    // 390 wide: a design pixel is 0.52.
    const panel = await box(page, 'scoring-panel');
    // 600 by 190 design pixels at 0.52 each give 312 by 98.8. A precision of 0 allows a difference
    // of less than half a pixel.
    expect([panel.width, panel.height]).toEqual([expect.closeTo(312, 0), expect.closeTo(98.8, 0)]);
    const avatar = await box(page, 'scoring-avatar');
    expect([avatar.width, avatar.height]).toEqual([expect.closeTo(31.2, 0), expect.closeTo(31.2, 0)]);
    const header = await box(page, 'scoring-header');
    // The avatar's 60 design pixels plus 13 above and 13 below: 31.2 + 13.52 = 44.72.
    expect(header.height).toBeCloseTo(31.2 + 2 * 6.76, 0);
    expect(await page.getByTestId('scoring-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.8)');
    // At rest after its glide: centred above the bottom inset of px(100).
    await expect.poll(async () => (await box(page, 'scoring-panel')).x, patient).toBeCloseTo((390 - 312) / 2, 0);
    await shot(page, 'seek-drawn-rating-panel');
  });

  it('pulls the ranking down under a water drop; its footer speaks grey at px(25)', async () => {
    const page = await openRanking();
    const list = page.getByTestId('seek-ranking-list');
    expect(await list.locator('.qv-refresh-header').getAttribute('data-kind')).toBe('waterDrop');
    const footerText = list.locator('.qv-refresh-footer span').last();
    // 25 design pixels at 0.52 are 13.
    expect(await footerText.evaluate((e) => [e.textContent, getComputedStyle(e).fontSize])).toEqual(['上滑加载', '13px']);
    const at = (await list.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 20);
    await page.mouse.down();
    // Six moves of 12 pull the list down by 72 pixels. The button stays pressed until after the
    // screenshot, because the drop is looked for during the pull.
    for (let i = 1; i <= 6; i++) await page.mouse.move(at.x + at.width / 2, at.y + 20 + i * 12);
    await expect.poll(() => list.locator('.qv-refresh-drop-tail').count(), patient).toBe(1);
    await shot(page, 'seek-drawn-water-drop');
    await page.mouse.up();
  });

  it('redraws at the new scale when the window goes from 390 to 430 wide', async () => {
    const page = await openRanking();
    await page.getByTestId('seek-scoring').click();
    // The width at the old scale is confirmed first, so the later 344 can only come from the
    // redraw.
    await expect.poll(async () => (await box(page, 'scoring-panel')).width, patient).toBeCloseTo(312, 0);
    const card = await box(page, 'ranking-card-0');
    expect(card.width).toBeCloseTo(390, 0);
    expect(await designPixel(page)).toEqual(atWidth(390));
    await page.setViewportSize({ width: 430, height: 932 });
    // 600 × 430 / 750 = 344; polled because the redraw follows the resize with a delay.
    await expect.poll(async () => (await box(page, 'scoring-panel')).width, patient).toBeCloseTo(344, 0);
    await expect.poll(() => designPixel(page), patient).toEqual(atWidth(430));
    // The named colours, written onto the root after the first screen, outlive its redraw.
    expect(await page.locator('[data-qv-app]').evaluate((root) => ['--qv-color-grey200', '--qv-color-black54', '--qv-color-primary'].map((v) => getComputedStyle(root).getPropertyValue(v)))).toEqual([
      '#eeeeee',
      'rgba(0, 0, 0, 0.54)',
      '#57d595',
    ]);
    // The 60 design pixels of the avatar grow from 31.2 to 34.4.
    expect((await box(page, 'scoring-avatar')).width).toBeCloseTo(34.4, 0);
    expect((await box(page, 'ranking-card-0')).width).toBeCloseTo(430, 0);
    const nickname = await page.getByTestId('ranking-card-0').getByTestId('card-nickname').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // Text scales too: 23 design pixels come to about 13.19, checked to within 0.05.
    expect(nickname).toBeCloseTo((23 * 430) / 750, 1);
    await shot(page, 'seek-drawn-ranking-430');
  });
});

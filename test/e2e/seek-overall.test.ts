/*
 * Checks how the member overview is drawn in a 390-pixel-wide Chromium page: colours, sizes,
 * folding texts, voice waves and a title bar that shrinks and stretches with the moments list. The
 * tests share one signed-in page, which `opened` prepares once, so each awaits it first and
 * carries on from the state the previous test left. The title bar test does not switch to the
 * moments itself, so it has to come after the test that clicks `overall-dot-1`.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { newPhoneContext, onScreen, shot, standinHook, tapBelowBar, wheelNear, wheelToTop, wheelUntil } from './support/app.ts';
import { newMembers, openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

const patient = { timeout: 10_000 };
// A profile is in only after its pictures and chip lists: on a busy machine that takes a while.
const profileIn = { timeout: 30_000 };
// Design pixels on a 390-pixel-wide window.
const px = (design: number) => (design * 390) / 750;

let context: BrowserContext | undefined;
let page: Page;

// Signs a member of this file's own in through the pages and opens the overview of the first search row, once.
let opening: Promise<void> | undefined;
/**
 * Stores the promise rather than its result, so later callers wait for the same run. A failed
 * opening is kept too, and then every test that awaits it fails with that error instead of signing
 * in again.
 */
const opened = () => (opening ??= openOverview());
async function openOverview(): Promise<void> {
  const [mobile] = await newMembers(1);
  // A member whose profile was approved may look at others.
  await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
  context = await newPhoneContext();
  page = await openAtAccountCheck(context);
  await signInThroughPages(page, mobile!);
  await page.getByTestId('main-bar-1').click();
  await page.locator('[data-route="seek_index"]').waitFor({ state: 'visible' });
  await page.getByTestId('search-grid').waitFor(patient);
  await page.getByTestId('search-cell-0').getByTestId('cell-overall').click();
  await page.getByTestId('overall-page').waitFor(patient);
  await page.getByTestId('overall-name').waitFor(profileIn);
}
afterAll(async () => {
  await context?.close();
});

/**
 * Computed colours come back in the `rgb(…)` form, which is why the expectations are written that
 * way.
 */
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * boundingBox gives null for an element that is not visible. The assertion only quiets the type
 * check, so callers need an element that is drawn.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/**
 * This and the two helpers below are functions because `page` has no value until `opened` has run.
 */
const feed = () => page.getByTestId('overall-feed');
const scroller = () => feed().locator('.qv-refresh-scroller');
const bar = () => page.getByTestId('overall-feed-bar');

describe('the member overview as drawn, in chromium at 390 × 844', () => {
  it('draws each profile section with its family’s light bar and lighter box', async () => {
    await opened();
    const section = (key: string) => page.getByTestId(`overall-section-${key}`);
    const cases = [
      ['textDubai', 'rgb(100, 255, 218)', 'rgb(167, 255, 235)'],
      ['personalExperience', 'rgb(24, 255, 255)', 'rgb(132, 255, 255)'],
      ['familySituation', 'rgb(255, 171, 145)', 'rgb(255, 204, 188)'],
      ['strengthSupplement', 'rgb(220, 231, 117)', 'rgb(240, 244, 195)'],
      ['hobbiesSupplement', 'rgb(105, 240, 174)', 'rgb(185, 246, 202)'],
    ] as const;
    for (const [key, bar, fill] of cases) {
      // The key stands on both sides so that a mismatch names its section. Inside this loop `bar`
      // is the expected colour, not the helper of that name.
      expect([key, await background(page.getByTestId(`overall-section-bar-${key}`)), await background(section(key).getByTestId('overall-section-box'))]).toEqual([key, bar, fill]);
    }
    const family = section('familySituation');
    // Needed for the screenshot only, since the computed colours above can be read while a section
    // is out of view.
    await wheelUntil(page.getByTestId('overall-base').locator('.qv-refresh-scroller').first(), () => onScreen(family), { dy: 200, what: 'the family section on screen' });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'seek-overall-profile-sections');
  });

  it('pulls both tabs down under a water drop and ends each picture strip with its light grey footer', async () => {
    await opened();
    for (const tab of ['overall-base', 'overall-feed']) {
      expect([tab, await page.getByTestId(tab).locator('.qv-refresh-header').first().getAttribute('data-kind')]).toEqual([tab, 'waterDrop']);
    }
    const footer = page.getByTestId('overall-media-groups').locator('.qv-refresh-footer').first();
    // Being attached is enough, because the style can be read while the footer lies outside the
    // visible part of the strip.
    await footer.waitFor({ state: 'attached', ...profileIn });
    const look = await footer.evaluate((e) => {
      // Takes the first element without children whose text has a Chinese character, so the style
      // comes from the words themselves and not from a wrapper or an icon.
      const text = [...e.querySelectorAll<HTMLElement>('*')].find((n) => n.childElementCount === 0 && /[\u4e00-\u9fff]/.test(n.textContent ?? ''))!;
      const style = getComputedStyle(text);
      return { size: parseFloat(style.fontSize), color: style.color };
    });
    // px(23) is 11.96, and a precision of 0 digits accepts a difference below half a pixel.
    expect(look.size).toBeCloseTo(px(23), 0);
    expect(look.color).toBe('rgb(165, 165, 165)');
  });

  it('ships the pictures the moments page names as pictures', async () => {
    await opened();
    for (const path of ['res/images/bear.png', 'res/icons/heart.png']) {
      const reply = await page.request.get(`${inject('appUrl')}/${path}`);
      // The type is checked beside the status, because a server that answers unknown paths with an
      // HTML page would still give 200.
      expect([path, reply.status(), reply.headers()['content-type']]).toEqual([path, 200, 'image/png']);
    }
  });

  it('shows the hearts with the amber heart picture, folds long texts and moves the voice waves', async () => {
    await opened();
    await page.getByTestId('overall-dot-1').click();
    await expect.poll(() => page.getByTestId('overall-page').getAttribute('data-page'), patient).toBe('1');
    await page.getByTestId('overall-feed').getByTestId('moment-cell-0').waitFor(patient);

    const hearts = page.getByTestId('overall-hearts').getByTestId('overall-heart-picture');
    expect(await hearts.count()).toBe(2);
    for (const heart of await hearts.all()) {
      expect(await heart.getAttribute('data-picture')).toBe('res/icons/heart.png');
      expect(await background(heart)).toBe('rgb(255, 193, 7)');
      // px(25) is 13 pixels.
      expect(Math.round((await box(heart)).width)).toBe(Math.round(px(25)));
    }

    // The long text shows its first fifteen lines and "展开"; the link unfolds and folds it in place.
    const long = page.getByTestId('overall-feed').locator('[data-testid^="moment-cell-"]').filter({ hasText: '长长的第 1 行' });
    const link = long.locator('[data-qv-limit-link]');
    await expect.poll(() => link.textContent(), patient).toBe(' 展开');
    // textContent includes text hidden by styles, so this shows that the folded lines are absent
    // from the element and not merely clipped.
    expect(await long.getByTestId('moment-text').textContent()).not.toContain('第 24 行');
    await link.click();
    await expect.poll(() => link.textContent(), patient).toBe(' 收起');
    expect(await long.getByTestId('moment-text').textContent()).toContain('长长的第 24 行');
    await link.click();
    await expect.poll(() => link.textContent(), patient).toBe(' 展开');
    // Clicks on the link must stay with the link: neither unfolding nor folding may open the
    // moment's detail.
    expect(await page.getByTestId('moment-detail').count()).toBe(0);

    // Every wave runs its one-second cycle; a tapped clip is the one that plays. Asked for less
    // motion, the waves stand still.
    const waves = page.getByTestId('overall-feed').getByTestId('moment-voice-wave');
    expect(await waves.count()).toBe(2);
    // Includes animations of descendants, and counts only those in the running state.
    const running = (l: Locator) => l.evaluate((e) => e.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
    // Set explicitly, so the result does not depend on the preference the context started with.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    for (const wave of await waves.all()) await expect.poll(() => running(wave)).toBe(2);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const wave of await waves.all()) await expect.poll(() => running(wave)).toBe(0);
    // A clip may play so briefly that polling misses it, so an observer records the states of the
    // waves in document order, dropping direct repeats. It must be installed before the tap.
    // "idle,playing" means the second clip plays while the first rests.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { waves: string[] }).waves = seen;
      new MutationObserver(() => {
        const now = [...document.querySelectorAll('[data-testid="overall-feed"] [data-testid="moment-voice-wave"]')].map((e) => e.getAttribute('data-wave')).join(',');
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-wave'] });
    });
    await tapBelowBar(page.getByTestId('overall-feed').getByTestId('moment-voice').nth(1));
    await expect.poll(() => page.evaluate(() => (window as unknown as { waves: string[] }).waves), patient).toContain('idle,playing');
  });

  it('pins the title bar at its smallest once the header scrolls away, brings it back on a scroll up, and is whole at the top', async () => {
    await opened();
    const feedTop = (await box(feed())).y;
    const barHeight = async () => Math.round((await box(bar())).height);
    await wheelToTop(scroller());
    // px(800) is 416 pixels, the bar's full height at the top of the list.
    await expect.poll(barHeight, patient).toBe(Math.floor(px(800)));
    expect(Math.round((await box(bar())).height)).toBe(Math.floor(px(800)));
    expect(Math.round((await box(page.getByTestId('overall-header-panel'))).height)).toBe(Math.floor(px(800)));

    // Far past the header's own length, whatever offset the wheel comes to.
    const down = await wheelNear(scroller(), 1500);
    // The wheel need not stop at exactly 1500, so the offset it really reached is kept. It only
    // has to exceed 416 for the bar to be at its smallest, px(100) or 52 pixels.
    expect(down).toBeGreaterThan(px(800));
    await expect.poll(barHeight, patient).toBe(Math.round(px(100)));
    const pinned = await box(bar());
    expect(Math.round(pinned.y)).toBe(Math.round(feedTop));
    // The buttons stay inside the bar, over its strip of backdrop, not over the moments.
    for (const id of ['overall-feed-close', 'overall-feed-next', 'overall-feed-menu']) {
      const b = await box(page.getByTestId(id));
      // The one-pixel allowance absorbs fractions in the measured positions.
      expect([id, b.y >= pinned.y - 1 && b.y + b.height <= pinned.y + pinned.height + 1]).toEqual([id, true]);
    }
    const backdrop = await box(bar().locator('img').first());
    expect(backdrop.y <= pinned.y && backdrop.y + backdrop.height >= pinned.y + pinned.height).toBe(true);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'seek-overall-moments-pinned');

    // Back up about 100 pixels: the bar comes back by as much as the list went up.
    const up = await wheelNear(scroller(), down - 100);
    // With down at 1500 and up at 1400, the bar must be 52 + 100 = 152 pixels high. Using the
    // offsets actually reached keeps the sum right when the wheel stops elsewhere.
    await expect.poll(barHeight, patient).toBe(Math.round(px(100) + down - up));
    await wheelToTop(scroller());
    await expect.poll(barHeight, patient).toBe(Math.floor(px(800)));
    await shot(page, 'seek-overall-moments-top');

    // Pulled beyond its top, it stretches and pushes the hearts down with it.
    const heartsTop = async () => Math.round((await box(page.getByTestId('overall-hearts'))).y);
    // Taken with the list at rest at its top, as the reference for how far the pull moves the
    // hearts.
    const resting = await heartsTop();
    const start = await box(page.getByTestId('overall-hearts'));
    const [x, y] = [start.x + start.width / 2, start.y + 5];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves 60 pixels down in six steps and keeps the button pressed, because the stretch is
    // measured during the pull and is gone after release.
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + i * 10);
    await expect.poll(barHeight, patient).toBeGreaterThan(Math.floor(px(800)));
    // Hearts and bar must move by the same amount: a bar stretched from 416 to 436 puts the hearts
    // 20 pixels lower.
    expect((await heartsTop()) - resting).toBe((await barHeight()) - Math.floor(px(800)));
    await page.mouse.up();
    await expect.poll(barHeight, patient).toBe(Math.floor(px(800)));
  });
});

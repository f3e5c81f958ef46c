import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, expect, inject } from 'vitest';
import { requestLogDetail } from './log-noise.ts';

const screenshotDir = fileURLToPath(new URL('../../../test-results/screenshots/', import.meta.url));

// One connection per test file: this module is loaded afresh for each file.
let browser: Promise<Browser> | undefined;

afterAll(async () => {
  const connected = browser;
  browser = undefined;
  if (connected) await (await connected).close();
});

/** The run's shared Chromium; closing the returned browser only drops this file's connection. */
export function connectBrowser(): Promise<Browser> {
  if (!browser) {
    const connecting = chromium.connect(inject('browserWsEndpoint'));
    browser = connecting;
    connecting.catch(() => {
      if (browser === connecting) browser = undefined;
    });
  }
  return browser;
}

export interface PhoneOptions {
  locale?: string;
  /**
   * The phone asks for reduced motion unless this is 'full'. Then the statistics tab, which the main
   * page opens on, stands still: its waves and particles would otherwise keep the software-drawn
   * browser drawing 60 frames a second under every page a test opens over it.
   */
  motion?: 'reduced' | 'full';
}

/** A fresh context shaped like a portrait phone in China. */
export async function newPhoneContext(opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await (await connectBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    locale: opts.locale ?? 'zh-CN',
    reducedMotion: opts.motion === 'full' ? 'no-preference' : 'reduce',
  });
  printLogOnFailure(context);
  return context;
}


/** What the file's pages logged, newest last: a failed test prints it, so a flake seen once in CI can be read afterwards. */
const logged: string[] = [];
let contexts = 0;

try {
  // Every test of the file, not only the one that made the context: a context made once serves many.
  beforeEach(({ onTestFailed }) =>
    onTestFailed(() => {
      if (logged.length > 0) console.error(`--- what the pages logged (last ${logged.length} lines) ---\n${logged.join('\n')}`);
    }),
  );
} catch {
  // Loaded outside a test file's collection: nothing to attach the log to.
}

/**
 * Keeps what the context's pages log. A request that failed or was refused shows there too: the
 * browser logs it ("Failed to load resource: …"), and its path is added from where it was logged.
 * Listening to every request and reply instead would have each of the hundreds a test makes sent
 * over to the test, where none is used.
 */
function printLogOnFailure(context: BrowserContext): void {
  const tag = `c${++contexts}`;
  const keep = (line: string) => {
    if (line.startsWith('[log] ') && requestLogDetail.test(line.slice(6))) return;
    logged.push(`${new Date().toISOString().slice(11, 23)} ${tag} ${line}`);
    if (logged.length > 400) logged.shift();
  };
  context.on('page', (page) => {
    page.on('console', (m) => {
      const text = m.text();
      const at = text.startsWith('Failed to load resource') ? ` ${pathOf(m.location().url)}` : '';
      keep(`[${m.type()}] ${text}${at}`);
    });
    page.on('pageerror', (e) => keep(`[pageerror] ${e.message}`));
  });
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export { recordOverlays } from '../../support/overlay-record.ts';

/** Opens the app and waits until its first page is attached. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  return page;
}

/** Saves a PNG of the page under test-results/screenshots/ and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  if (!/^[\w-][\w.-]*$/.test(name)) throw new Error(`screenshot name "${name}" must be letters, digits, "-", "_" or "."`);
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Posts to one of the stand-in's test hooks ("revision/state", "identity/ocr", …); its JSON answer. */
export async function standinHook(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status, `${path}: ${await reply.clone().text()}`).toBe(200);
  return reply.json();
}

/** The mobile number of the member with this id, as the stand-in has it (hooks name members by number). */
export async function mobileOf(userId: string): Promise<string> {
  return ((await standinHook('members/mobile', { userId })) as { mobile: string }).mobile;
}

/** Starts the signed-in app (the account prepared before) and opens the main page's seek tab. */
export async function openSeekTab(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await page.locator('[data-route="main"]').waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
  await page.getByTestId('main-bar-1').click();
  await page.locator('[data-route="seek_index"]').waitFor({ state: 'visible' });
}

/**
 * Pulls a list down 250 pixels, from `from` pixels below the target's top. With a header, waits
 * first for that pull-down header to be at rest: a pull while a refresh is ending does nothing.
 */
export async function pullDown(page: Page, target: Locator, { header, from = 20, timeout = 10_000 }: { header?: Locator; from?: number; timeout?: number } = {}): Promise<void> {
  if (header) await expect.poll(() => header.getAttribute('data-status'), { timeout }).toBe('idle');
  const box = await standingBox(target, timeout);
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/**
 * The target's box once it stands still over two frames: a tapped tab's pages or an entering page
 * may still be sliding, and a drag that starts on a moving list lands somewhere else.
 */
export async function standingBox(target: Locator, timeout = 10_000): Promise<{ x: number; y: number; width: number; height: number }> {
  const page = target.page();
  let last = JSON.stringify(await target.boundingBox());
  await expect
    .poll(async () => {
      await twoFrames(page);
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    }, { timeout })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/**
 * Answers once a call started now has come back through the app's request layer: whatever the
 * page asked for before has gone out, and a reply it had received has been handled.
 */
export async function requestLayerPassed(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.qvTest.call('/zorvellane/v1/Probe/Echo'))).toMatchObject({ isError: false });
}

/**
 * Taps a row of a list under a collapsing title bar: first scrolls the row to 60 % of the window's
 * height, below the bar at its tallest, since a scroll up lets the bar float back over the top rows.
 * `taps` 2 is a double tap.
 */
export async function tapBelowBar(target: Locator, { taps = 1 }: { taps?: number } = {}): Promise<void> {
  // Where the list stands when the row is at 60 % of the window.
  const offset = await target.evaluate((e) => {
    const s = e.closest('.qv-refresh-scroller');
    if (!s) throw new Error('the row is in no pull-to-refresh list');
    return s.scrollTop + e.getBoundingClientRect().top - window.innerHeight * 0.6;
  });
  await wheelNear(target.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qv-refresh-scroller ")][1]'), offset, { within: 40 });
  await target.click({ clickCount: taps });
}

interface WheelOptions {
  /** Pixels a turn scrolls down (negative: up); 400 by default. */
  dy?: number;
  /** Pixels a turn scrolls right (negative: left); none by default. */
  dx?: number;
  /** Turns before giving up. */
  turns?: number;
  /** What `done` waits for, for the failure's message. */
  what?: string;
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Turns the mouse wheel over `target`, as a person scrolls, until `done` holds. A list whose end is
 * in view scrolls nothing more, so asks nothing more: there the turn first goes back a little, as a
 * finger would, so the list sees its end come near again.
 */
export async function wheelUntil(target: Locator, done: () => Promise<boolean>, { dy = 400, dx = 0, turns = 150, what = 'what it waited for' }: WheelOptions = {}): Promise<void> {
  const page = target.page();
  for (let turn = 0; ; turn++) {
    if (await done()) return;
    if (turn === turns) {
      // Where the list stood, so a failure says whether it scrolled at all.
      const place = await target
        .evaluate((e: HTMLElement) => {
          const s = e.querySelector<HTMLElement>('.qv-refresh-scroller') ?? e;
          const r = e.getBoundingClientRect();
          const at = document.elementFromPoint(r.x + r.width / 2, (Math.max(r.y, 0) + Math.min(r.bottom, innerHeight)) / 2);
          const under = at ? `${at.tagName.toLowerCase()}${at.getAttribute('data-testid') ? `[${at.getAttribute('data-testid')}]` : ''}${e.contains(at) ? ' inside the list' : ' outside the list'}` : 'nothing';
          return `scroll ${s.scrollLeft},${s.scrollTop} of ${s.scrollWidth}×${s.scrollHeight} in ${s.clientWidth}×${s.clientHeight}, transform "${getComputedStyle(s).transform}", under the wheel ${under}`;
        })
        .catch((error: unknown) => `not readable: ${String(error)}`);
      throw new Error(`${turns} wheel turns over the list and still not ${what} (${place})`);
    }
    const box = await target.boundingBox();
    if (!box) throw new Error(`the list to scroll is not on screen (waiting for ${what})`);
    // Over the middle of the part of the list in the window. A list still below the fold (a header
    // above it growing as its pictures load) is wheeled from the middle of the window: the page
    // around it scrolls it up.
    const height = page.viewportSize()?.height ?? 844;
    const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, height)];
    await page.mouse.move(box.x + box.width / 2, bottom > top ? (top + bottom) / 2 : height / 2);
    // The list's scroller: the target, the pull-to-refresh scroller inside it, or the nearest one around it.
    const stuck = await target.evaluate((e: HTMLElement, down) => {
      const scrolls = (el: HTMLElement) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
      let s: HTMLElement | null = scrolls(e) ? e : e.querySelector<HTMLElement>('.qv-refresh-scroller');
      for (let at = e.parentElement; !s && at; at = at.parentElement) if (scrolls(at)) s = at;
      if (!s) return false;
      return down ? s.scrollTop + s.clientHeight >= s.scrollHeight - 1 : s.scrollTop <= 0;
    }, dy > 0);
    if (stuck && dy !== 0) {
      await page.mouse.wheel(0, -dy / 3);
      await twoFrames(page);
    }
    await page.mouse.wheel(dx, dy);
    await twoFrames(page);
  }
}

/** Where the scroller of a list stands: its offset, and whether it is at its top or its end. */
export function scrollPlace(scroller: Locator): Promise<{ top: number; atTop: boolean; atEnd: boolean }> {
  return scroller.evaluate((s) => ({ top: s.scrollTop, atTop: s.scrollTop <= 0, atEnd: s.scrollTop + s.clientHeight >= s.scrollHeight - 1 }));
}

/** Wheels a scroller up to its top. */
export function wheelToTop(scroller: Locator, opts: Omit<WheelOptions, 'dy' | 'dx'> = {}): Promise<void> {
  return wheelUntil(scroller, async () => (await scrollPlace(scroller)).atTop, { what: 'at its top', ...opts, dy: -800 });
}

/** Wheels a scroller down to its end, once: its rows as they stand now, a load it starts included. */
export function wheelToEnd(scroller: Locator, opts: Omit<WheelOptions, 'dy' | 'dx'> = {}): Promise<void> {
  return wheelUntil(scroller, async () => (await scrollPlace(scroller)).atEnd, { what: 'at its end', ...opts, dy: 800 });
}

/** Whether the element lies whole within the window (and not behind a page drawn over it). */
export function onScreen(target: Locator): Promise<boolean> {
  return target.evaluate((e) => {
    const r = e.getBoundingClientRect();
    if (r.height === 0 || r.top < 0 || r.bottom > window.innerHeight + 1) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (e === hit || e.contains(hit));
  });
}

/**
 * Wheels a scroller to about `offset`, each turn by what is still to go, as a person closing in on a
 * place; the offset it came to (within `within` pixels of the one asked, or the end it met on the way).
 */
export async function wheelNear(scroller: Locator, offset: number, { within = 10, turns = 30 }: { within?: number; turns?: number } = {}): Promise<number> {
  const page = scroller.page();
  for (let turn = 0; ; turn++) {
    const { top, atTop, atEnd } = await scrollPlace(scroller);
    const left = offset - top;
    if (Math.abs(left) <= within || (left < 0 && atTop) || (left > 0 && atEnd)) return top;
    if (turn === turns) throw new Error(`${turns} wheel turns and the list stands at ${top}, not near ${offset}`);
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`the list to scroll to ${offset} is not on screen`);
    const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? 844);
    await page.mouse.move(box.x + box.width / 2, (Math.max(box.y, 0) + bottom) / 2);
    await page.mouse.wheel(0, left);
    await twoFrames(page);
  }
}

/** Drags a list up 200 pixels from just above its bottom edge, as a finger pulls it up past its end. */
export async function dragUp(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? 844);
  await page.mouse.move(x, bottom - 40);
  await page.mouse.down();
  await page.mouse.move(x, bottom - 240, { steps: 8 });
  await page.mouse.up();
}

import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';
import { findChromium } from './support/chromium.ts';

describe('servers', () => {
  const appUrl = inject('appUrl');

  it('preview serves the built index.html', async () => {
    const res = await fetch(`${appUrl}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('<div id="root">');
    expect(html).toMatch(/<script type="module" crossorigin src="\/assets\/[^"]+\.js">/);
  });

  it.each([
    ['/health', { ok: true }],
    ['/__test__/ping', { testMode: true }],
  ])('the preview forwards %s to the stand-in', async (path, body) => {
    const res = await fetch(`${appUrl}${path}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(body);
  });

  it('the stand-in answers on its own address too', async () => {
    expect(await (await fetch(`${inject('standinUrl')}/health`)).json()).toEqual({ ok: true });
  });

  it('gives this file a slot of its own: stand-in, server and browser held by no other running file', async () => {
    const slots = inject('e2eSlots');
    const index = slots.findIndex((s) => s.appUrl === appUrl);
    // If no slot has this appUrl, findIndex gives -1, slots[-1] is undefined and the comparison
    // fails, so a missing slot can't slip through.
    expect(slots[index]).toEqual({ appUrl, standinUrl: inject('standinUrl'), browserWsEndpoint: inject('browserWsEndpoint') });
    const { held } = (await (await fetch(`${inject('e2eSlotBroker')}/held`)).json()) as { held: (number | null)[] };
    // The broker's list is indexed like the slots and holds a process id or null, so finding this
    // process's id at the same index shows that the lease is its own.
    expect(held[index]).toBe(process.pid);
    // A set drops duplicates: two slots sharing an address would make it smaller than the slot
    // list.
    for (const key of ['appUrl', 'standinUrl', 'browserWsEndpoint'] as const) expect(new Set(slots.map((s) => s[key])).size).toBe(slots.length);
  });
});

describe('browser', () => {
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newPhoneContext();
  });
  afterAll(async () => {
    await context.close();
  });

  it('opens the app in a phone-shaped context', async () => {
    const page = await openApp(context);
    const env = await page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      dpr: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      language: navigator.language,
    }));
    expect(env).toEqual({ width: 390, height: 844, dpr: 2, touch: true, timeZone: 'Asia/Shanghai', language: 'zh-CN' });
    expect(await page.locator('[data-route]').count()).toBeGreaterThan(0);
    await page.close();
  });

  // Reduced motion is what a context gets by default; a test that needs the real animations has to
  // pass motion 'full'.
  it.each([
    [{}, true],
    [{ motion: 'full' } as const, false],
  ])('with %o asks for reduced motion: %s', async (phone, reduced) => {
    const asked = await newPhoneContext(phone);
    try {
      const page = await asked.newPage();
      expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(reduced);
    } finally {
      await asked.close();
    }
  });

  it('takes the locale it is given', async () => {
    const en = await newPhoneContext({ locale: 'en-US' });
    try {
      const page = await en.newPage();
      expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    } finally {
      await en.close();
    }
  });

  it('saves a screenshot as PNG and refuses names that would leave its folder', async () => {
    const page = await context.newPage();
    await page.setContent('<p>shot</p>');
    const path = await shot(page, 'harness-smoke');
    expect(path).toMatch(/test-results\/screenshots\/harness-smoke\.png$/);
    // The fixed eight-byte signature of a PNG file, whose second to fourth bytes spell "PNG" in
    // ASCII.
    expect(readFileSync(path).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Matching the message ties the refusal to the name itself; a write that failed for some other
    // reason would not pass.
    for (const bad of ['../escape', 'a/b', '.hidden', '']) await expect(shot(page, bad)).rejects.toThrow(/screenshot name/);
    await page.close();
  });
});

describe('findChromium', () => {
  let dir: string;
  // Writes a stub into the temporary folder. chmodSync sets the mode afterwards because a mode
  // given at creation is narrowed by the umask; 0o755 makes the stub executable, 0o644 does not.
  const fake = (name: string, mode = 0o755) => {
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-chromium-'));
  });
  // The folder is recreated under the same path, so a stub named chromium from one test can't be
  // found by the PATH search of the next.
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('prefers QV_CHROMIUM over PATH', () => {
    // Puts a findable browser on PATH as well, so the result shows which of the two sources wins.
    fake('chromium');
    const chosen = fake('my-chrome');
    expect(findChromium({ QV_CHROMIUM: chosen, PATH: dir })).toBe(chosen);
  });

  it('refuses a QV_CHROMIUM that is not executable', () => {
    expect(() => findChromium({ QV_CHROMIUM: fake('plain', 0o644), PATH: dir })).toThrow(/QV_CHROMIUM/);
  });

  it.each([
    [['chromium-browser', 'google-chrome'], 'chromium-browser'],
    [['google-chrome'], 'google-chrome'],
  ])('searches PATH in order (%j present)', (names, expected) => {
    // In the first case both stubs lie in the same folder, so the winner is decided by the order
    // of names, not of folders. The leading /nonexistent entry shows that a PATH folder that isn't
    // there doesn't end the search.
    for (const n of names) fake(n);
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(join(dir, expected));
  });

  it('names the package to install when there is none', () => {
    // The name is right but the mode is not: a file that can't be executed must count as no
    // browser.
    fake('chromium', 0o644);
    expect(() => findChromium({ PATH: dir })).toThrow(/apt-get install chromium/);
  });
});

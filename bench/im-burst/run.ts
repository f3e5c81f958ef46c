// `npm run bench` (IM burst): one member signed in in Chromium, 2,000 messages pushed to it by the
// stand-in as fast as it can store and send them, its connection dropped after the first 1,000 and
// restored by the app. Every message must be stored once with exact unread totals, and no
// main-thread task may last 50 ms or more while they arrive.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { allSeedMembers } from '../../standin/db/seed-data/members.ts';
import { startStandin } from '../../standin/server.ts';
import { launchBrowser, loopbackOnly, Stops } from '../browser.ts';
import { errorText, finish, limitFigure, ms, unmeasured, type Figure } from '../report.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const count = 2000;
const dropAfter = 1000;
const longTaskLimitMs = 50;
const arrivalTimeoutMs = 120_000;
const sender = { mobile: '13900000021' };
const receiver = { mobile: '13900000022', password: 'Qv123456' };

interface Probe {
  __qvLongTasks?: { start: number; duration: number }[];
}

function startProbe(): void {
  const w = window as unknown as Probe;
  w.__qvLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__qvLongTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The test build of the app (its pages and the handle the tests use), served against the stand-in. */
async function serveTestBuild(stops: Stops, standinUrl: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-bench-im-'));
  stops.add(async () => rmSync(outDir, { recursive: true, force: true }));
  process.env.QV_STANDIN_URL = standinUrl;
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  stops.add(() => server.close());
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no local address');
  return url.replace(/\/$/, '');
}

async function signInPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [receiver.mobile, receiver.password] as const);
  if (prepared.isError) throw new Error(`signing in failed: ${prepared.errorMsg}`);
  await page.goto(`${appUrl}/?start=flow`);
  await page.waitForFunction(() => window.qvTest.im.connected(), undefined, { timeout: 30_000 });
  await page.evaluate(() => window.qvTest.im.synced());
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
    stops.add(() => standin.close());
    console.log('building the app for the burst (vite build --mode e2e) ...');
    const appUrl = await serveTestBuild(stops, standin.url);
    const browser = await launchBrowser(stops);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await loopbackOnly(context);
    await context.addInitScript(startProbe);
    const page = await context.newPage();
    await signInPage(page, appUrl);
    const fromUserId = allSeedMembers.find((m) => m.mobile === sender.mobile)?.uuid ?? '';
    const toUserId = await page.evaluate(() => window.qvTest.im.userId());

    const started = await page.evaluate(() => performance.now());
    const burstAt = Date.now();
    const reply = await fetch(`${standin.url}/__test__/im/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fromUserId, toUserId, count, dropAfter }),
    });
    if (!reply.ok) throw new Error(`the burst hook answered ${reply.status}`);
    const { timelineId, first, last } = (await reply.json()) as { timelineId: string; first: string; last: string };
    const sentMs = Date.now() - burstAt;

    const deadline = Date.now() + arrivalTimeoutMs;
    let stored: string[] = [];
    let counts = { total: 0, latest: '0', newMsgCount: 0 };
    for (;;) {
      stored = await page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), timelineId);
      counts = await page.evaluate((t) => window.qvTest.im.counts(t), timelineId);
      if ((stored.length >= count && counts.total >= count) || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Whatever is still queued (a sync that found nothing new) ends before the tasks are read.
    await page.evaluate(() => window.qvTest.im.synced());
    const arrivedMs = Date.now() - burstAt;
    const tasks = (await page.evaluate(() => (window as unknown as Probe).__qvLongTasks ?? [])).filter((t) => t.start >= started);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));

    const unique = new Set(stored);
    const expected = Array.from({ length: count }, (_, i) => String(BigInt(first) + BigInt(i)));
    const missing = expected.filter((s) => !unique.has(s)).length;
    const exact = stored.length === count && unique.size === count && missing === 0 && counts.total === count && counts.newMsgCount === count && counts.latest === last;
    const lines = [
      `${count} messages, connection dropped after ${dropAfter}: the stand-in stored and sent them in ${ms(sentMs)}; all stored by the app after ${ms(arrivedMs)} (${Math.round(count / (arrivedMs / 1000))} messages/s)`,
      `rows ${stored.length} (distinct ${unique.size}, missing ${missing}); unread total ${counts.total}, conversation ${counts.newMsgCount}; cursor ${counts.latest} (last sent ${last})`,
      `long tasks while they arrived: ${tasks.length}`,
    ];
    return [
      limitFigure('7', { label: 'longest main-thread task:', value: longest, limit: longTaskLimitMs - 0.001, format: ms }, lines),
      limitFigure('8', { label: 'messages stored more or less than once, or counted wrong:', value: exact ? 0 : Math.max(1, missing + (stored.length - unique.size)), limit: 0, format: String }),
    ];
  } catch (err) {
    const reason = errorText(err);
    return [unmeasured('7', reason), unmeasured('8', reason)];
  } finally {
    await stops.all();
  }
}

finish(await measure());

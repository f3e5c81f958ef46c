// `npm run bench` (IM burst): one member signed in in Chromium, then three kinds of burst that the
// stand-in stores and pushes as fast as it can. First 2,000 with the connection dropped after the
// first 1,000 and restored by the app: every message stored once, unread totals exact. Then
// bursts of 2,000 over a live connection, timed: the app must have stored each within 1.5 times
// the stand-in's time to send it. Last, a switch to another member while a burst to the first is
// still being handled: nothing of the first in the second one's database, the second one's burst
// stored once with exact totals. No main-thread task may last 50 ms or more throughout.
import type { Page } from 'playwright-core';
import { allSeedMembers } from '../../standin/db/seed-data/members.ts';
import { startStandin } from '../../standin/server.ts';
import { launchBrowser, loopbackOnly, serveTestBuild, Stops } from '../browser.ts';
import { errorText, finish, limitFigure, ms, ratioFigure, stats, unmeasured, type Figure } from '../report.ts';

const count = 2000;
const dropAfter = 1000;
const liveRuns = 3;
const switchCount = 1000;
const longTaskLimitMs = 50;
const arrivalTimeoutMs = 120_000;
const sender = { mobile: '13900000021' };
const receiver = { mobile: '13900000022', password: 'Qv123456' };
const second = { mobile: '13900000023', password: 'Qv123456' };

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

async function signInPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [receiver.mobile, receiver.password] as const);
  if (prepared.isError) throw new Error(`signing in failed: ${prepared.errorMsg}`);
  await page.goto(`${appUrl}/?start=flow`);
  await page.waitForFunction(() => window.qvTest.im.connected(), undefined, { timeout: 30_000 });
  await page.evaluate(() => window.qvTest.im.synced());
}

/** Signs the page's member out and the second member in through the sign-in pages, as a member switches. */
async function switchToSecond(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest.signOut());
  const mobile = page.getByTestId('mobile');
  await mobile.waitFor({ timeout: 30_000 });
  await mobile.fill(second.mobile);
  await page.getByTestId('agree-checked').check();
  await page.getByTestId('account-check-submit-button').click();
  const consent = page.getByTestId('agree-privacy-dialog');
  const password = page.getByTestId('password');
  await Promise.race([consent.waitFor({ timeout: 30_000 }), password.waitFor({ timeout: 30_000 })]);
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
  await password.waitFor({ timeout: 30_000 });
  await password.fill(second.password);
  await page.getByTestId('submit').click();
  await page.waitForFunction(() => window.qvTest.stack().join() === 'main' && window.qvTest.im.connected(), undefined, { timeout: 30_000 });
  await page.evaluate(() => window.qvTest.im.synced());
}

interface Burst {
  timelineId: string;
  first: bigint;
  last: bigint;
  /** From the request to its answer: the stand-in stored and pushed every message meanwhile. */
  sentMs: number;
  startedAt: number;
}

async function burst(standinUrl: string, fromUserId: string, toUserId: string, n: number, drop?: number): Promise<Burst> {
  const startedAt = Date.now();
  const reply = await fetch(`${standinUrl}/__test__/im/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fromUserId, toUserId, count: n, ...(drop === undefined ? {} : { dropAfter: drop }) }),
  });
  if (!reply.ok) throw new Error(`the burst hook answered ${reply.status}`);
  const { timelineId, first, last } = (await reply.json()) as { timelineId: string; first: string; last: string };
  return { timelineId, first: BigInt(first), last: BigInt(last), sentMs: Date.now() - startedAt, startedAt };
}

type Counts = { total: number; latest: string; newMsgCount: number };
const countsOf = (page: Page, timelineId: string): Promise<Counts> => page.evaluate((t) => window.qvTest.im.counts(t), timelineId);

/** Polls the unread total (one read of the counts) until it reaches `total`; when it did, in ms after the burst began. */
async function storedBy(page: Page, b: Burst, total: number): Promise<number> {
  const deadline = Date.now() + arrivalTimeoutMs;
  for (;;) {
    const counts = await countsOf(page, b.timelineId);
    if (counts.total >= total) return Date.now() - b.startedAt;
    if (Date.now() > deadline) throw new Error(`only ${counts.total} of ${total} counted within ${arrivalTimeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** How many rows, counts or cursor are off for a burst that is all the timeline holds. */
async function wrongFor(page: Page, b: Burst, n: number, totalBefore: number, rowsBefore: number): Promise<{ wrong: number; line: string }> {
  const stored = await page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), b.timelineId);
  const counts = await countsOf(page, b.timelineId);
  const unique = new Set(stored);
  const missing = Array.from({ length: n }, (_, i) => String(b.first + BigInt(i))).filter((s) => !unique.has(s)).length;
  const exact = stored.length === rowsBefore + n && unique.size === stored.length && missing === 0 && counts.total === totalBefore + n && counts.newMsgCount === rowsBefore + n && counts.latest === String(b.last);
  return {
    wrong: exact ? 0 : Math.max(1, missing + (stored.length - unique.size)),
    line: `rows ${stored.length} (distinct ${unique.size}, missing ${missing}); unread total ${counts.total}, conversation ${counts.newMsgCount}; cursor ${counts.latest} (last sent ${b.last})`,
  };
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
    const uuidOf = (mobile: string) => allSeedMembers.find((m) => m.mobile === mobile)?.uuid ?? '';
    const fromUserId = uuidOf(sender.mobile);
    const toUserId = await page.evaluate(() => window.qvTest.im.userId());

    const now = () => page.evaluate(() => performance.now());
    const started = await now();
    // 1: the connection drops midway; the app brings the rest by its sync after reconnecting.
    const dropped = await burst(standin.url, fromUserId, toUserId, count, dropAfter);
    const droppedMs = await storedBy(page, dropped, count);
    const droppedCheck = await wrongFor(page, dropped, count, 0, 0);

    const liveFrom = await now();
    // 2: over a live connection, timed against the stand-in's own time.
    const app: number[] = [];
    const sent: number[] = [];
    let liveWrong = 0;
    for (let run = 1; run <= liveRuns; run++) {
      const before = await countsOf(page, dropped.timelineId);
      const live = await burst(standin.url, fromUserId, toUserId, count);
      app.push(await storedBy(page, live, before.total + count));
      sent.push(live.sentMs);
      liveWrong += (await wrongFor(page, live, count, before.total, run * count)).wrong;
    }

    const switchFrom = await now();
    // 3: a switch to another member while a burst to the first is being handled.
    const toFirst = await burst(standin.url, fromUserId, toUserId, switchCount);
    await switchToSecond(page);
    const signedInAt = await now();
    const secondId = await page.evaluate(() => window.qvTest.im.userId());
    const toSecond = await burst(standin.url, fromUserId, secondId, switchCount);
    const switchMs = await storedBy(page, toSecond, switchCount);
    const secondCheck = await wrongFor(page, toSecond, switchCount, 0, 0);
    const ofFirst = (await page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), toFirst.timelineId)).length;
    await page.evaluate(() => window.qvTest.im.synced());

    const tasks = (await page.evaluate(() => (window as unknown as Probe).__qvLongTasks ?? [])).filter((t) => t.start >= started);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    // Where the longest tasks fell: a figure over its goal names the part of the run to look at.
    const phases: [string, number, number][] = [
      ['dropped burst', started, liveFrom],
      ['live bursts', liveFrom, switchFrom],
      ['switch, through the sign-in pages', switchFrom, signedInAt],
      ["second member's burst", signedInAt, Infinity],
    ];
    const byPhase = phases.map(([name, from, to]) => {
      const inPhase = tasks.filter((t) => t.start >= from && t.start < to);
      return `${name}: ${inPhase.length} long tasks, longest ${ms(Math.max(0, ...inPhase.map((t) => t.duration)))}`;
    });
    const rate = (ms: number) => `${Math.round(count / (ms / 1000))} messages/s`;
    return [
      limitFigure('7', { label: 'longest main-thread task:', value: longest, limit: longTaskLimitMs - 0.001, format: ms }, [`long tasks while they arrived: ${tasks.length}`, ...byPhase]),
      limitFigure('8', { label: 'messages stored more or less than once, or counted wrong:', value: droppedCheck.wrong, limit: 0, format: String }, [
        `${count} messages, connection dropped after ${dropAfter}: the stand-in stored and sent them in ${ms(dropped.sentMs)}; all stored by the app after ${ms(droppedMs)} (${rate(droppedMs)})`,
        droppedCheck.line,
      ]),
      ratioFigure('9', { app, base: sent, baseName: 'stand-in' }, 1.5, [
        `${liveRuns} bursts of ${count}: all stored by the app after a median ${ms(stats(app).median)} (${rate(stats(app).median)}); each stored once, totals exact: ${liveWrong === 0 ? 'yes' : `no (${liveWrong} wrong)`}`,
      ]),
      limitFigure('10', { label: "the first member's messages in the second one's database, and the second one's stored more or less than once, or counted wrong:", value: ofFirst + secondCheck.wrong, limit: 0, format: String }, [
        `${switchCount} to the first member, switched to the second while they were handled, then ${switchCount} to the second: stored after ${ms(switchMs)}`,
        `first member's timeline in the second one's database: ${ofFirst} rows; second: ${secondCheck.line}`,
      ]),
    ].map((f) => (f.id === '9' && liveWrong > 0 ? { ...f, met: false } : f));
  } catch (err) {
    const reason = errorText(err);
    return [unmeasured('7', reason), unmeasured('8', reason), unmeasured('9', reason), unmeasured('10', reason)];
  } finally {
    await stops.all();
  }
}

finish(await measure());

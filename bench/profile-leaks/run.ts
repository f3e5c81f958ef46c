// `npm run bench` (profile-leaks): a new member signed in through the pages opens another member's
// profile and closes it again 50 times, each time while its media group and its moments are still
// on their way (the stand-in holds those replies back). Measured once every reply has come: what the
// closed pages left behind (audio and video elements, pending timers, event-bus subscriptions,
// object-storage clients) against before the first opening, and how far the heap grew.
import type { Page } from 'playwright-core';
import { Stops } from '../browser.ts';
import { hook, signedIn, standinAndApp, type Member } from '../members.ts';
import { errorText, finish, limitFigure, unmeasured, type Figure, type GoalId } from '../report.ts';

const openings = 50;
const heapLimitBytes = 5 * 1024 * 1024;
const heldBackMs = 600;
const figureIds: GoalId[] = ['25', '26'];
const countersGlobal = '__qvLeakCounters';

interface Held {
  media: number;
  timers: number;
  busSubscriptions: number;
  storageClients: number;
}

/**
 * Counts the timers set and not yet run or cleared, and the audio and video elements made, from the
 * page's start. Plain text: a compiled function's helpers would not be there in the page.
 */
const countingScript = `(() => {
  const pending = new Set();
  const made = [];
  const [set, clear, every, stop] = [window.setTimeout, window.clearTimeout, window.setInterval, window.clearInterval];
  window.setTimeout = (fn, ms, ...args) => {
    const id = set((...a) => { pending.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); clear(id); };
  window.setInterval = (fn, ms, ...args) => { const id = every(fn, ms, ...args); pending.add(id); return id; };
  window.clearInterval = (id) => { pending.delete(id); stop(id); };
  const NativeAudio = window.Audio;
  window.Audio = function (src) { const a = new NativeAudio(src); made.push(new WeakRef(a)); return a; };
  const create = document.createElement.bind(document);
  document.createElement = (tag, options) => { const e = create(tag, options); if (e instanceof HTMLMediaElement) made.push(new WeakRef(e)); return e; };
  // A media element holds on while it is in the document or still has a source playing.
  const live = () => made.filter((r) => { const e = r.deref(); return e !== undefined && (e.isConnected || (e.currentSrc !== '' && !e.paused)); }).length;
  window[${JSON.stringify(countersGlobal)}] = { timers: () => pending.size, media: live };
})();`;

async function held(page: Page): Promise<Held> {
  return page.evaluate((name) => {
    const c = (window as unknown as Record<string, { timers(): number; media(): number }>)[name]!;
    return { media: c.media(), timers: c.timers(), ...window.qvTest.held() };
  }, countersGlobal);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Resolves once no request of the page is on its way. */
async function networkIdle(page: Page, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (inFlight() > 0) {
    if (Date.now() > deadline) throw new Error('requests of the closed pages never came back');
    await page.waitForTimeout(100);
  }
}

async function openAndClose(page: Page, shortUser: { userId: string; nickName: string }): Promise<void> {
  await page.evaluate((u) => window.qvTest.goto('profile_index', { shortUser: u }), shortUser);
  await page.locator('[data-route="profile_index"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.qvTest.pop());
  await page.waitForFunction(() => window.qvTest.stack().join() === 'main' && window.qvTest.settled());
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const { standin, members, appUrl, phone } = await standinAndApp(stops, 2, 'the profile leaks');
    const [viewer, shown] = members as [Member, Member];
    await hook(standin, 'revision/state', { mobile: viewer.mobile, auditStatus: 4, complete: true, identityPassed: true });
    await hook(standin, 'media/add', { mobile: shown.mobile, logicGroup: 1, count: 15 });
    const context = await phone();
    await context.addInitScript({ content: countingScript });
    const page = await signedIn(context, appUrl, viewer);
    let inFlight = 0;
    page.on('request', () => void inFlight++);
    page.on('requestfinished', () => void inFlight--);
    page.on('requestfailed', () => void inFlight--);
    const member = { userId: shown.userId, nickName: '对面' };
    // One opening first: the page's code and the dictionary come with it once, and stay.
    await openAndClose(page, member);
    await networkIdle(page, () => inFlight);
    const before = await held(page);
    const heapBefore = await heapBytes(page);
    for (const path of ['/zorvellane/v1/Media/SearchMedia', '/imfeed/v1/Moment/PullMoments']) {
      await hook(standin, 'faults', { path, kind: 'delay', delayMs: heldBackMs, times: openings, mobile: viewer.mobile });
    }
    for (let i = 0; i < openings; i++) await openAndClose(page, member);
    await networkIdle(page, () => inFlight);
    // What the replies of closed pages start still runs out (the strips' and lists' settling timers).
    await page.waitForTimeout(1000);
    const after = await held(page);
    const heapAfter = await heapBytes(page);
    const left = {
      media: after.media - before.media,
      timers: after.timers - before.timers,
      busSubscriptions: after.busSubscriptions - before.busSubscriptions,
      storageClients: after.storageClients - before.storageClients,
    };
    const total = Math.max(0, left.media) + Math.max(0, left.timers) + Math.max(0, left.busSubscriptions) + Math.max(0, left.storageClients);
    return [
      limitFigure('25', { label: `left after ${openings} openings:`, value: total, limit: 0, format: String }, [
        `audio and video elements ${left.media}, timers ${left.timers}, bus subscriptions ${left.busSubscriptions}, storage clients ${left.storageClients}`,
        `before: ${JSON.stringify(before)}   after: ${JSON.stringify(after)}`,
      ]),
      limitFigure('26', { label: 'heap growth after collection:', value: heapAfter - heapBefore, limit: heapLimitBytes, format: (v) => `${(v / 1024 / 1024).toFixed(2)} MB` }),
    ];
  } finally {
    await stops.all();
  }
}

measure().then(finish, (err: unknown) => {
  console.error(err);
  finish(figureIds.map((id) => unmeasured(id, errorText(err))));
});

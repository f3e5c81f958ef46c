// `npm run bench` (feed): a new member signed in through the pages opens the recommended feed of a
// stand-in that holds 1,000 moments of every kind (the seeded ones and copies of them by a second
// member), and scrolls it with the mouse wheel from the first moment to the last, the feed loading
// each page as the end comes near. Measured: the longest main-thread task from the first page shown
// to the last moment, and the most moment cells in the DOM at any step.
import type { Page } from 'playwright-core';
import { addMoment, recommendedPage, type NewMoment } from '../../standin/data/moment-feed-store.ts';
import { memberIdByMobile } from '../../standin/hooks/member-lookup.ts';
import type { MomentRow } from '../../standin/data/seek-overview-store.ts';
import { pageStart } from '../../standin/http/keyed-pages.ts';
import type { Standin } from '../../standin/server.ts';
import { Stops } from '../browser.ts';
import { errorText, finish, limitFigure, ms, unmeasured, type Figure, type GoalId } from '../report.ts';
import { signedIn, standinAndApp, type Member } from '../members.ts';

const moments = 1000;
const cellLimit = 60;
const longTaskLimitMs = 50;
const scrollTimeoutMs = 4 * 60_000;
const figureIds: GoalId[] = ['21', '22'];
const tasksGlobal = '__qvFeedBenchTasks';

/** Tops the recommended feed up to `moments` with copies of the seeded moments' kinds and media, by `author`, older than them. */
function fillFeed(standin: Standin, author: Member): number {
  const db = standin.db;
  const memberId = memberIdByMobile(db, author.mobile);
  if (memberId === undefined) throw new Error('the author the stand-in made is not in its database');
  const kinds = db.prepare('SELECT media_type AS mediaType, text, picture, video, audio, send_time AS sendTime FROM member_moments ORDER BY send_time').all() as Pick<
    MomentRow,
    'mediaType' | 'text' | 'picture' | 'video' | 'audio' | 'sendTime'
  >[];
  if (kinds.length === 0) throw new Error('the stand-in seeded no moments to copy');
  const oldest = kinds[0]!.sendTime;
  const shown = () => recommendedPage(db, pageStart(['recommend'], 1, ''), 1).paging.totalResults;
  const missing = moments - shown();
  for (let i = 0; i < missing; i++) {
    const k = kinds[i % kinds.length]!;
    const m: NewMoment = { mediaType: k.mediaType, text: `${k.text} #${i + 1}`, picture: JSON.parse(k.picture), video: JSON.parse(k.video), audio: JSON.parse(k.audio) };
    addMoment(db, memberId, m, oldest - (i + 1) * 60_000);
  }
  return shown();
}

interface Step {
  rows: number;
  cells: number;
  footer: string;
  atEnd: boolean;
}

// The feed of the pushed route: the main page beneath keeps its own home tab, with a feed of the
// same test id that the wheel never reaches.
const feedSelector = '[data-qv-route="home_recommend"] [data-testid="home-recommend"]';

function step(page: Page): Promise<Step> {
  return page.evaluate(
    (feedSelector) =>
      new Promise<Step>((done) =>
        // Two frames: the wheel's scroll handled, the rows it brings rendered and measured.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const feed = document.querySelector<HTMLElement>(feedSelector)!;
            const scroller = feed.querySelector<HTMLElement>('.qv-refresh-scroller')!;
            done({
              rows: Number(feed.dataset.rows),
              cells: feed.querySelectorAll('[data-testid^="moment-cell-"]').length,
              footer: feed.dataset.footer ?? '',
              atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
            });
          }),
        ),
      ),
    feedSelector,
  );
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const { standin, members, appUrl, phone } = await standinAndApp(stops, 2, 'the feed');
    const [viewer, author] = members as [Member, Member];
    const held = fillFeed(standin, author);
    const context = await phone();
    await context.addInitScript((name) => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as Record<string, unknown>)[name] = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }, tasksGlobal);
    const page = await signedIn(context, appUrl, viewer);

    const openedAt = await page.evaluate(() => performance.now());
    await page.evaluate(() => window.qvTest.goto('home_recommend'));
    const feed = page.locator(feedSelector);
    await feed.locator('[data-testid="moment-cell-0"]').waitFor({ timeout: 30_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const box = (await feed.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const deadline = Date.now() + scrollTimeoutMs;
    let last = await step(page);
    let mostCells = last.cells;
    let wheels = 0;
    while (!(last.footer === 'noMore' && last.atEnd)) {
      if (Date.now() > deadline) throw new Error(`the feed did not reach its end in time: ${last.rows} moments, footer ${last.footer}, at its end ${last.atEnd} after ${wheels} wheel steps`);
      // At the end while the footer still pauses after a page, the wheel scrolls nothing and so asks
      // nothing: as a finger would, move back a little and come down again.
      if (last.atEnd && last.footer === 'idle') await page.mouse.wheel(0, -box.height * 0.2);
      await page.mouse.wheel(0, box.height * 0.8);
      wheels++;
      last = await step(page);
      mostCells = Math.max(mostCells, last.cells);
    }
    const endedAt = await page.evaluate(() => performance.now());
    if (last.rows !== held) throw new Error(`the feed ended at ${last.rows} of the ${held} moments held`);
    const tasks = await page.evaluate((name) => (window as unknown as Record<string, { start: number; duration: number }[]>)[name]!, tasksGlobal);
    const within = (from: number) => tasks.filter((t) => t.start + t.duration > from && t.start < endedAt);
    const longest = (from: number) => Math.max(0, ...within(from).map((t) => t.duration));
    const requests = Math.ceil(held / 10);
    return [
      limitFigure('21', { label: 'longest task, first page shown to the last moment:', value: longest(shownAt), limit: longTaskLimitMs, format: ms }, [
        `${held} moments in about ${requests} pages, ${wheels} wheel steps of 80 % of the feed's height, in ${((endedAt - shownAt) / 1000).toFixed(1)} s`,
        `${within(shownAt).length} tasks of 50 ms or more in that time (0 ms: none)`,
        `from the push of the route, its code loading included: longest ${ms(longest(openedAt))}`,
      ]),
      limitFigure('22', { label: 'most moment cells in the DOM at any step:', value: mostCells, limit: cellLimit, format: String }),
    ];
  } catch (err) {
    const reason = errorText(err);
    return figureIds.map((id) => unmeasured(id, reason));
  } finally {
    await stops.all();
  }
}

export async function runFeedBench(): Promise<Figure[]> {
  console.log(`\nfeed: Chromium, a 390 × 844 phone page, the recommended feed of ${moments} moments scrolled end to end`);
  return measure();
}

runFeedBench().then(finish, (err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

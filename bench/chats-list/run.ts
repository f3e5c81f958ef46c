// `npm run bench` (chats list): a new member signed in through the pages, with 5,000 conversations
// stored in the account's local database (20 pinned, some unread). On fresh loads of the app, the
// time from the press on the chats tab until the list's first screen of rows is drawn; then the
// most conversation rows in the DOM while the list, and a search that matches all 5,000, are
// scrolled through to their ends, in Debian's Chromium on a phone-sized page.
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { startStandin } from '../../standin/server.ts';
import type { StoredConversation } from '../../test/e2e/app/entry.tsx';
import { launchBrowser, serveTestBuild, Stops } from '../browser.ts';
import { newMembers, phoneContext, signedIn, signedInMain, type Member } from '../members.ts';
import { errorText, finish, limitFigure, ms, spreadLine, stats, unmeasured, type Figure, type GoalId } from '../report.ts';

const storedCount = 5000;
const pinnedCount = 20;
// The list reads 500 a page; the search up to 5,000.
const listPageSize = 500;
const runs = 7;
const firstScreenLimitMs = 150;
const domRowLimit = 60;
const figureIds: GoalId[] = ['19', '20'];
const searchText = '成员';
const chatsBar = 'main-bar-3';
const cells = '[data-testid="conversation-cell"], [data-testid="search-chat-cell"]';
const stored = storedCount.toLocaleString('en');

const idOf = (kind: number, i: number) => `00000000-0000-4000-800${kind}-${String(i).padStart(12, '0')}`;

/** Row i is the i-th of the list: the pinned ones are also the newest. */
function conversations(now: number): StoredConversation[] {
  return Array.from({ length: storedCount }, (_, i) => ({
    timelineId: idOf(1, i),
    userId: idOf(2, i),
    nickName: `${searchText}${String(i).padStart(4, '0')}`,
    lastMessage: `第${i}条消息`,
    lastSendTime: now - i * 60_000,
    newMsgCount: i % 7 === 0 ? (i % 130) : 0,
    pinnedTop: i < pinnedCount ? 1 : 0,
  }));
}

interface Probe {
  pressedAt?: number;
  /** performance.now() of each frame with the conversation rows then on screen. */
  frames: [number, number][];
}

/**
 * From the press on the chats tab, each frame's count of conversation rows on screen, until the
 * count has held for a second.
 */
async function firstScreenMs(page: Page): Promise<{ ms: number; rows: number }> {
  await page.evaluate(
    ({ bar }) => {
      const probe: Probe = { frames: [] };
      (window as unknown as { chatsProbe: Probe }).chatsProbe = probe;
      document.addEventListener(
        'pointerdown',
        (e) => {
          if ((e.target as Element).closest(`[data-testid="${bar}"]`)) probe.pressedAt = e.timeStamp;
        },
        { capture: true },
      );
      const onScreen = () => {
        let n = 0;
        for (const c of document.querySelectorAll('[data-route="chats_index"] [data-testid="conversation-cell"]')) {
          const r = c.getBoundingClientRect();
          if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) n++;
        }
        return n;
      };
      const tick = () => {
        probe.frames.push([performance.now(), onScreen()]);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { bar: chatsBar },
  );
  await page.getByTestId(chatsBar).click();
  await page.waitForFunction(
    () => {
      const { frames } = (window as unknown as { chatsProbe: Probe }).chatsProbe;
      const last = frames[frames.length - 1];
      if (last === undefined || last[1] === 0) return false;
      const changed = frames.findLast(([, n]) => n !== last[1]);
      return changed === undefined || last[0] - changed[0] > 1000;
    },
    undefined,
    { timeout: 30_000 },
  );
  const probe = await page.evaluate(() => (window as unknown as { chatsProbe: Probe }).chatsProbe);
  if (probe.pressedAt === undefined) throw new Error('the press on the chats tab was not seen');
  const rows = probe.frames[probe.frames.length - 1]![1];
  const shown = probe.frames.find(([t, n]) => t >= probe.pressedAt! && n === rows)!;
  return { ms: shown[0] - probe.pressedAt, rows };
}

/** Scrolls the rows' scroller a screen a frame to its end; the most rows in the DOM on the way and the last row's timeline. */
function scrollThrough(page: Page, firstCell: string): Promise<{ most: number; steps: number; last: string }> {
  return page.evaluate(
    async ({ firstCell, cells }) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      let scroller = document.querySelector(firstCell)?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
      if (!scroller) throw new Error(`no scroller holds ${firstCell}`);
      let most = document.querySelectorAll(cells).length;
      let steps = 0;
      let atEnd = 0;
      // At the end three frames running: the heights measured on the way may still grow it.
      while (atEnd < 3 && steps < 20_000) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        most = Math.max(most, document.querySelectorAll(cells).length);
        steps++;
        atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atEnd + 1 : 0;
      }
      const drawn = [...scroller.querySelectorAll<HTMLElement>('[data-timeline]')];
      const bottom = drawn.reduce<HTMLElement | undefined>((b, c) => (b === undefined || c.getBoundingClientRect().top > b.getBoundingClientRect().top ? c : b), undefined);
      return { most, steps, last: bottom?.dataset.timeline ?? '' };
    },
    { firstCell, cells },
  );
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
    stops.add(() => standin.close());
    const [member] = (await newMembers(standin, 1)) as [Member];
    console.log('building the app for the chats list (vite build --mode e2e) ...');
    const appUrl = await serveTestBuild(stops, standin.url);
    const browser = await launchBrowser(stops);
    const context = await phoneContext(browser);
    // The probes handed to the page are compiled with their names kept, through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await signedIn(context, appUrl, member);
    await page.evaluate((rows) => window.qvTest.im.storeConversations(rows), conversations(Date.now()));

    // One unmeasured load warms the browser's caches.
    const times: number[] = [];
    let rowsOnScreen = 0;
    for (let run = 0; run <= runs; run++) {
      await page.reload();
      await signedInMain(page);
      const shown = await firstScreenMs(page);
      if (run > 0) times.push(shown.ms);
      rowsOnScreen = shown.rows;
      process.stdout.write(`\rchats tab loads: ${run}/${runs}`);
    }
    process.stdout.write('\n');

    const first = stats(times);
    const screenFigure = limitFigure('19', { label: 'median', value: first.median, limit: firstScreenLimitMs, format: ms }, [
      spreadLine('shown', first),
      `(${rowsOnScreen} rows on the first screen; ${stored} stored, ${pinnedCount} pinned; a fresh load of the app before each press)`,
      `(load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores while measured)`,
    ]);
    try {
      return [screenFigure, await domRows(page)];
    } catch (err) {
      return [screenFigure, unmeasured('20', errorText(err))];
    }
  } catch (err) {
    const reason = errorText(err);
    return figureIds.map((id) => unmeasured(id, reason));
  } finally {
    await stops.all();
  }
}

async function domRows(page: Page): Promise<Figure> {
  // The search first, opened from the bar that heads the list; "取消" leaves the list at its top.
  await page.getByTestId('chats-search-bar').click();
  await page.getByTestId('chats-search-field').locator('input').fill(searchText);
  await page.getByTestId('search-chat-cell').first().waitFor({ timeout: 30_000 });
  const search = await scrollThrough(page, '[data-testid="search-chat-cell"]');
  await page.getByTestId('chats-search-field').getByText('取消', { exact: true }).click();
  await page.getByTestId('chats-search-panel').waitFor({ state: 'detached', timeout: 30_000 });
  const list = await scrollThrough(page, '[data-route="chats_index"] [data-testid="conversation-cell"]');

  const wrongEnds = [
    list.last === idOf(1, listPageSize - 1) ? '' : `the list ended at ${list.last || 'nothing'}, not row ${listPageSize}`,
    search.last === idOf(1, storedCount - 1) ? '' : `the search ended at ${search.last || 'nothing'}, not row ${stored}`,
  ].filter((w) => w !== '');
  const most = Math.max(list.most, search.most);
  const figure = limitFigure('20', { label: 'most rows in the DOM:', value: most, limit: domRowLimit, format: String }, [
    `the search "${searchText}" matching all ${stored}: ${search.steps} screens, at most ${search.most} rows in the DOM (the list's own under it counted)`,
    `the list: ${listPageSize} rows in ${list.steps} screens, at most ${list.most} rows in the DOM`,
    ...wrongEnds.map((w) => `not scrolled through: ${w}`),
  ]);
  return wrongEnds.length === 0 ? figure : { ...figure, met: false, reason: wrongEnds.join('; ') };
}

console.log(`\nchats list: Chromium, a 390 × 844 phone page, ${stored} stored conversations, ${runs} fresh loads`);
finish(await measure());

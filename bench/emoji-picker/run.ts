// `npm run bench` (emoji picker): the time from a press of the emoji button to the frame that shows
// the first smileys page, and the longest main-thread task from the press until every page is
// drawn, in Debian's Chromium on a phone-sized page; each run a fresh page load.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildAndServe, launchBrowser, loopbackOnly, Stops } from '../browser.ts';
import { errorText, finish, limitFigure, ms, spreadLine, stats, unmeasured, type Figure } from '../report.ts';
import { probeGlobal, type EmojiBenchProbe } from './protocol.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const pageRoot = fileURLToPath(new URL('./', import.meta.url));
const runs = 15;
const shownLimitMs = 100;
/**
 * The browser reports no task shorter than 50 ms, so a run's longest is either 0 or at least this
 * limit.
 */
const longTaskLimitMs = 50;
const runTimeoutMs = 30_000;

/**
 * Times are differences between readings of the page's own clock, so the delay of driving the
 * browser from Node is not in them.
 */
interface Run {
  plainMs: number;
  shownMs: number;
  allDrawnMs: number;
  longestTaskMs: number;
  pages: number;
}

/** Whether the machine has a font with colour emoji; without one every new emoji glyph goes through the system's font fallback. */
function emojiFontNote(): string {
  try {
    // The pattern asks for families that cover all the listed characters. No match prints nothing,
    // which gives the first note; a missing or failing `fc-list` throws and only changes the note,
    // not the measurement.
    const families = execFileSync('fc-list', [':charset=1f600 1f9f5 1f1e6', 'family'], { encoding: 'utf8' }).trim();
    return families === '' ? '(no font here draws these emoji: each new glyph goes through the font fallback, which a phone does not)' : `(emoji drawn by: ${families.split('\n').join('; ')})`;
  } catch {
    return '(which fonts draw the emoji could not be asked: fc-list failed)';
  }
}

async function once(browser: Browser, url: string): Promise<Run> {
  // A new context per run starts with empty storage and page state, while the browser process
  // stays the same and keeps what the warm-up run prepared.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await loopbackOnly(context);
    const page = await context.newPage();
    page.setDefaultTimeout(runTimeoutMs);
    await page.goto(url);
    // The callback runs inside the page and cannot see this module's imports, so the global's name
    // is passed in as an argument.
    await page.waitForFunction((name) => (window as unknown as Record<string, EmojiBenchProbe>)[name]?.ready === true, probeGlobal);
    // The plain press has to come first: the page draws the plain box only while the picker is
    // closed, so after the emoji press this wait would time out.
    await page.click('[data-bench-button="plain"]');
    await page.waitForFunction((name) => (window as unknown as Record<string, EmojiBenchProbe>)[name]!.plainShownAt !== undefined, probeGlobal);
    await page.click('[data-bench-button="emoji"]');
    await page.waitForFunction((name) => (window as unknown as Record<string, EmojiBenchProbe>)[name]!.allDrawnAt !== undefined, probeGlobal);
    const probe = await page.evaluate((name) => (window as unknown as Record<string, EmojiBenchProbe>)[name]!, probeGlobal);
    // Without this check an unsupported entry type would leave the list empty and read as a
    // perfect 0 ms.
    if (!probe.longTasksObserved) throw new Error('this Chromium reports no long tasks');
    const { pressedAt, shownAt, allDrawnAt, plainPressedAt, plainShownAt } = probe as Required<EmojiBenchProbe>;
    // A long task lasts 50 ms or more by definition; none reported in the window means none that long.
    const during = probe.longTasks.filter((t) => t.start + t.duration > pressedAt && t.start < allDrawnAt);
    // Tasks that merely overlap the window count with their full duration: with the press at
    // 1,000, a task from 980 to 1,040 counts as 60 ms. The leading 0 keeps an empty list from
    // giving -Infinity.
    return { plainMs: plainShownAt - plainPressedAt, shownMs: shownAt - pressedAt, allDrawnMs: allDrawnAt - pressedAt, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)), pages: probe.pages ?? 0 };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const browser = await launchBrowser(stops);
    console.log('building the emoji picker bench page (vite build) ...');
    const url = await buildAndServe(stops, { configFile: join(root, 'vite.config.ts'), root: pageRoot });
    // One unmeasured run warms the browser's caches.
    await once(browser, url);
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) {
      // Loads run one after another, so they do not compete for the processor. There is no catch
      // per run: one failed load ends the measurement and both figures become unmeasured.
      results.push(await once(browser, url));
      process.stdout.write(`\remoji picker runs: ${run + 1}/${runs}`);
    }
    process.stdout.write('\n');
    // The median decides both figures, so a few slow loads do not: if 7 of 15 runs had an 80 ms
    // task and 8 had none, figure 13 would be 0 ms.
    const shown = stats(results.map((r) => r.shownMs));
    const plain = stats(results.map((r) => r.plainMs));
    const allDrawn = stats(results.map((r) => r.allDrawnMs));
    const tasks = stats(results.map((r) => r.longestTaskMs));
    // The first load average covers roughly the last minute and is read after the runs, so it
    // reflects their final part.
    const machine = `(load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores while measured)`;
    return [
      limitFigure('12', { label: 'median', value: shown.median, limit: shownLimitMs, format: ms }, [
        spreadLine('shown', shown),
        `${spreadLine('plain', plain)}   (a press that shows a plain box, just before)`,
        emojiFontNote(),
        machine,
      ]),
      limitFigure('13', { label: 'median of each run’s longest', value: tasks.median, limit: longTaskLimitMs, format: ms }, [
        spreadLine('longest', tasks),
        '(0 ms: no task of 50 ms or more, the shortest the browser reports)',
        `${spreadLine('drawn', allDrawn)}   (all ${results[0]!.pages} pages, from the press)`,
      ]),
    ];
  } finally {
    // Runs on failure too, so whatever was registered with `stops` before the error is still shut
    // down.
    await stops.all();
  }
}

export async function runEmojiPickerBench(): Promise<Figure[]> {
  console.log(`\nemoji picker: Chromium, a 390 × 844 phone page, rows 4, ${runs} fresh loads`);
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this catch,
    // and the two figures would be missing instead of marked unmeasured.
    return await measure();
  } catch (err) {
    const reason = errorText(err);
    return (['12', '13'] as const).map((id) => unmeasured(id, reason));
  }
}

runEmojiPickerBench().then(finish, (err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

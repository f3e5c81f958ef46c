// `npm run bench` (supplement typing): a new member signed in through the pages opens the looks page
// and then the personal experience page on a revision it may edit, pastes into each box some 20,000
// characters (Chinese and emoji mixed, in paragraphs of 100) and types 50 more, one character at a
// time as an input method commits them; the last ones go past the limit and are refused. Measured
// from a trace of the page's main thread: the longest task from a keystroke until its frame is
// drawn, the counter's recount included. QV_BENCH_TRACE=prefix keeps each page's trace.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { characters } from '../../src/utils/characters.ts';
import { Stops } from '../browser.ts';
import { hook, signedIn, standinAndApp } from '../members.ts';
import { errorText, finish, limitFigure, ms, spreadLine, stats, unmeasured, type Figure, type GoalId } from '../report.ts';
import { longestPerKeystroke } from './trace.ts';

const limit = 20000;
const typed = characters('周末和朋友去爬山😀回来做了一顿饭👍🏽晚上看书到十点🇨🇳喜欢安静也喜欢热闹👨‍👩‍👧一起旅行吧！好的🎉没问题谢谢你').slice(0, 50);
// The paste leaves room for the first 30 typed; the other 20 meet a full box.
const pasted = limit - 30;
const taskLimitMs = 16;
const eventsGlobal = '__qvTypingEvents';

/** `count` characters of Chinese text with emoji (a skin tone, a flag, a family) every few words. */
function supplementText(count: number): string {
  const pattern = characters('我平时喜欢安静地读书，也喜欢和朋友一起出去走走😊周末常去郊外徒步🏔️，拍照📷，做饭给家人吃👩‍🍳偶尔看电影🎬心情好的时候会唱歌🎤👍🏽🇨🇳');
  const out: string[] = [];
  for (let i = 0; out.length < count; i++) out.push(out.length % 100 === 99 ? '\n' : pattern[i % pattern.length]!);
  return out.join('');
}

interface EventEntry {
  duration: number;
  processing: number;
}

/** Waits until the frame after the last input is drawn: a task queued from its animation frame runs after the paint. */
const frameDrawn = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** A page with a box of 20000 characters and its counter, by test id. */
interface Case {
  id: GoalId;
  route: string;
  what: string;
  box: string;
  counter: string;
}

const cases: Case[] = [
  { id: '27', route: 'profile_yanzhi', what: "the looks page's supplement", box: 'tag-supplement', counter: 'tag-supplement-counter' },
  { id: '28', route: 'profile_personal_experience', what: 'the personal experience text', box: 'self-text-box', counter: 'self-text-counter' },
];

/** Opens the case's page, pastes, types, and sums up its keystrokes' tasks. */
async function typeInto(page: Page, c: Case): Promise<Figure> {
  await page.evaluate((route) => window.qvTest.goto(route), c.route);
  const screen = page.getByTestId(c.route).last();
  const box = screen.getByTestId(c.box);
  const counter = screen.getByTestId(c.counter);
  await box.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.qvTest.settled(), undefined, { timeout: 30_000 });
  const pasteText = supplementText(pasted);
  await box.fill(pasteText);
  await page.waitForFunction(([el, want]) => el!.textContent === want, [await counter.elementHandle(), `${pasted}/${limit}`] as const, { timeout: 30_000 });
  await box.focus();
  await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
  await frameDrawn(page);
  await page.evaluate((name) => void ((window as unknown as Record<string, unknown[]>)[name]!.length = 0), eventsGlobal);

  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  for (const ch of typed) {
    await page.keyboard.insertText(ch);
    await frameDrawn(page);
  }
  const traced = await browser.stopTracing();
  if (process.env.QV_BENCH_TRACE) writeFileSync(`${process.env.QV_BENCH_TRACE}.${c.route}.json`, traced);
  const trace = JSON.parse(traced.toString('utf8')) as { traceEvents: unknown[] };

  const shown = await counter.innerText();
  if (shown !== `${limit}/${limit}`) throw new Error(`after typing the counter shows ${shown}, not ${limit}/${limit}`);
  const value = await box.inputValue();
  const expected = pasteText + typed.slice(0, limit - pasted).join('');
  if (value !== expected) throw new Error(`the box holds ${characters(value).length} characters, not the ${limit} pasted and typed`);

  const perKey = longestPerKeystroke(trace.traceEvents, typed.length);
  const events = await page.evaluate((name) => (window as unknown as Record<string, EventEntry[]>)[name]!, eventsGlobal);
  await page.evaluate(() => window.qvTest.pop());
  return limitFigure(c.id, { label: 'longest task of a keystroke:', value: Math.max(...perKey.map((k) => k.wall)), limit: taskLimitMs, format: ms }, [
    `${c.what}: ${pasted} characters pasted (${pasteText.length} UTF-16 units), ${typed.length} typed one at a time, the last ${typed.length - (limit - pasted)} past the limit`,
    spreadLine('task', stats(perKey.map((k) => k.wall))),
    `the longest in the thread's own time (without waits for a core of a loaded machine): ${ms(Math.max(...perKey.map((k) => k.cpu)))}`,
    `event timing, 16 ms or more to the next paint (the wait for the frame included): ${events.length} entries, longest ${ms(Math.max(0, ...events.map((e) => e.duration)))}, longest handling ${ms(Math.max(0, ...events.map((e) => e.processing)))}`,
  ]);
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const { standin, members, appUrl, phone } = await standinAndApp(stops, 1, 'the supplement typing');
    const [member] = members;
    await hook(standin, 'revision/state', { mobile: member!.mobile, auditStatus: 1 });
    const context = await phone();
    await context.addInitScript((name) => {
      const seen: { duration: number; processing: number }[] = [];
      (window as unknown as Record<string, unknown>)[name] = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) seen.push({ duration: e.duration, processing: e.processingEnd - e.processingStart });
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    }, eventsGlobal);
    const page = await signedIn(context, appUrl, member!);
    const figures: Figure[] = [];
    for (const c of cases) {
      try {
        figures.push(await typeInto(page, c));
      } catch (err) {
        figures.push(unmeasured(c.id, errorText(err)));
      }
    }
    return figures;
  } catch (err) {
    const reason = errorText(err);
    return cases.map((c) => unmeasured(c.id, reason));
  } finally {
    await stops.all();
  }
}

console.log(`\nsupplement typing: Chromium, a 390 × 844 phone page, 50 characters typed into a box of 20000 holding ${pasted}`);
finish(await measure());

// What every bench prints: figures with their goal and a verdict, and the spread of the runs behind
// them. The figures also go to a JSON file when `npm run bench` asks for one, so it can sum up.
import { writeFileSync } from 'node:fs';

/** The goals, by the id the figures are printed under. */
export const goals = {
  '1a': { title: 'save 10,000 new messages, Node (provider vs raw better-sqlite3)', goal: 'app ≤ 1.3× raw' },
  '1b': { title: 're-save the same 10,000, Node (upsert path)', goal: 'app ≤ 1.3× raw' },
  '2': { title: 'page of 30 in 50,000 messages, Node', goal: 'app ≤ 1.3× raw' },
  '3a': { title: 'save 10,000 new messages, browser (web driver vs raw WASM)', goal: 'app ≤ 1.3× raw' },
  '3b': { title: 're-save the same 10,000, browser', goal: 'app ≤ 1.3× raw' },
  '3c': { title: 'page of 30 in 50,000 messages, browser', goal: 'app ≤ 1.3× raw' },
  '4': { title: 'first contentful paint, app vs blank React page', goal: 'app ≤ 1.0× blank' },
  '5': { title: 'JavaScript the first screen loads, gzipped', goal: '≤ 90 KB' },
  '6': { title: 'longest main-thread task during start', goal: '≤ 50 ms in 3 starts of 4' },
  '7': { title: 'longest main-thread task while the bursts of pushed messages arrive, chromium', goal: '< 50 ms' },
  '8': { title: 'those 2,000 stored exactly once, unread totals exact (connection dropped midway)', goal: '0 wrong' },
  '9': { title: 'a burst of 2,000 over a live connection: stored by the app vs sent by the stand-in, chromium', goal: 'app ≤ 1.5× stand-in' },
  '10': { title: 'an account switch mid-burst: none of the first account in the second one\'s database, the second one\'s stored once, totals exact', goal: '0 wrong' },
  '11': { title: 'search, IM and identity records in the password page\'s route chunks', goal: '0 modules' },
  '12': { title: 'emoji button to the first emoji page shown, chromium', goal: '≤ 100 ms' },
  '13': { title: 'longest main-thread task from the emoji button until every emoji page is drawn, chromium', goal: '≤ 50 ms' },
  '14': { title: '200 texts sent from the page: at the receiver once or shown failed', goal: 'all 200' },
  '15': { title: 'those shown failed (one send in ten refused)', goal: 'the refused ones' },
  '16': { title: 'those lost (connection dropped twice)', goal: '0' },
  '17': { title: 'those left sending', goal: '0' },
  '18': { title: 'duplicates at the receiver', goal: '0' },
  '19': { title: 'chats tab press to its first screen, 5,000 conversations, chromium', goal: '≤ 150 ms' },
  '20': { title: 'most chat rows in the DOM, list and 5,000-row search scrolled', goal: '≤ 60' },
  '21': { title: '1,000 recommended moments loaded, scrolled: longest task, chromium', goal: '≤ 50 ms' },
  '22': { title: 'moment cells in the DOM while the 1,000 scroll, chromium', goal: '≤ 60' },
  '23': { title: '200 picture moments sent, one upload callback in five failed: sent whole, or failed with a text and nothing posted', goal: 'all 200' },
  '24': { title: 'those sends that left the loading overlay up', goal: '0' },
  '25': { title: 'profile opened and closed 50 times while loading: media elements, timers, subscriptions, storage clients left', goal: '0' },
  '26': { title: 'heap growth after those 50 openings, chromium', goal: '< 5 MB' },
  '27': { title: 'longest task of a keystroke into a 20,000-character supplement, counter included, chromium', goal: '< 16 ms' },
  '28': { title: 'the same into a 20,000-character self-description text, chromium', goal: '< 16 ms' },
} as const;

export type GoalId = keyof typeof goals;

export interface Figure {
  readonly id: GoalId;
  readonly value: string;
  readonly met: boolean;
  /** Why there is no measured value, when there is none. */
  readonly reason?: string;
}

export interface Stats {
  readonly n: number;
  readonly median: number;
  readonly q1: number;
  readonly q3: number;
  readonly min: number;
  readonly max: number;
}

/** Quantile by linear interpolation between the nearest ranks. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

export function stats(values: readonly number[]): Stats {
  if (values.length === 0) throw new Error('no values to sum up');
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: quantile(s, 0.5), q1: quantile(s, 0.25), q3: quantile(s, 0.75), min: s[0]!, max: s[s.length - 1]! };
}

export function ms(v: number): string {
  if (v === 0) return '0 ms';
  return `${v < 10 ? v.toFixed(3) : v.toFixed(1)} ms`;
}

/** One line of a measured side: its median and how far the runs spread. */
export function spreadLine(name: string, s: Stats, format: (v: number) => string = ms): string {
  return `${name.padEnd(8)}${format(s.median).padStart(12)}   IQR ${format(s.q1)} – ${format(s.q3)}   range ${format(s.min)} – ${format(s.max)}   n=${s.n}`;
}

function heading(id: GoalId): string {
  return `\n${id.padEnd(4)}${goals[id].title}`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

/**
 * Prints an app-against-baseline figure: both sides' spread, then the ratio of their medians
 * against the limit.
 */
export function ratioFigure(
  id: GoalId,
  sides: { app: readonly number[]; base: readonly number[]; baseName: string },
  limit: number,
  notes: readonly string[] = [],
): Figure {
  const app = stats(sides.app);
  const base = stats(sides.base);
  const ratio = app.median / base.median;
  const met = ratio <= limit;
  console.log(heading(id));
  console.log(`      ${spreadLine('app', app)}`);
  console.log(`      ${spreadLine(sides.baseName, base)}`);
  for (const note of notes) console.log(`      ${note}`);
  console.log(`      app/${sides.baseName} ${ratio.toFixed(2)}×   goal ${goals[id].goal}   ${verdict(met)}`);
  return { id, value: `${ratio.toFixed(2)}×`, met };
}

/** Prints a figure against a fixed limit (already measured and summed up by the caller). */
export function limitFigure(
  id: GoalId,
  figure: { label: string; value: number; limit: number; format: (v: number) => string },
  lines: readonly string[] = [],
): Figure {
  const met = figure.value <= figure.limit;
  console.log(heading(id));
  for (const line of lines) console.log(`      ${line}`);
  console.log(`      ${figure.label} ${figure.format(figure.value)}   goal ${goals[id].goal}   ${verdict(met)}`);
  return { id, value: figure.format(figure.value), met };
}

/** Prints a count that must come out exactly as expected. */
export function countFigure(id: GoalId, figure: { label: string; value: number; expected: number; shown: string }, lines: readonly string[] = []): Figure {
  const met = figure.value === figure.expected;
  console.log(heading(id));
  for (const line of lines) console.log(`      ${line}`);
  console.log(`      ${figure.label} ${figure.shown} of ${figure.expected}   goal ${goals[id].goal}   ${verdict(met)}`);
  return { id, value: `${figure.shown} of ${figure.expected}`, met };
}

/** A figure that could not be measured counts as missed. */
export function unmeasured(id: GoalId, reason: string): Figure {
  console.log(heading(id));
  console.log(`      not measured: ${reason}   goal ${goals[id].goal}   ${verdict(false)}`);
  return { id, value: 'not measured', met: false, reason };
}

export function errorText(err: unknown): string {
  return (err instanceof Error ? err.message : String(err)).split('\n')[0]!;
}

/** Hands the figures to `npm run bench` when it asked for them, and sets the exit status. */
export function finish(figures: readonly Figure[]): void {
  const file = process.env.QV_BENCH_RESULTS;
  if (file) writeFileSync(file, JSON.stringify(figures));
  if (figures.some((f) => !f.met)) process.exitCode = 1;
}

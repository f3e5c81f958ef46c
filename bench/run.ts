// `npm run bench`: the Node database figures, the browser database figures, then the start-up
// figures, each in a process of its own so no run's memory or warm caches colour another's. Ends
// with every goal and its verdict, and a non-zero status when any goal is missed. Words after the
// command pick benches by file name.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { goals, type Figure, type GoalId } from './report.ts';

const benches: { file: string; figures: GoalId[]; timeoutMs: number }[] = [
  { file: './db/run.ts', figures: ['1a', '1b', '2'], timeoutMs: 3 * 60_000 },
  { file: './browser-db/run.ts', figures: ['3a', '3b', '3c'], timeoutMs: 6 * 60_000 },
  { file: './startup/run.ts', figures: ['4', '5', '6', '11'], timeoutMs: 3 * 60_000 },
  { file: './im-burst/run.ts', figures: ['7', '8', '9', '10'], timeoutMs: 5 * 60_000 },
  { file: './emoji-picker/run.ts', figures: ['12', '13'], timeoutMs: 3 * 60_000 },
  { file: './chat-send/run.ts', figures: ['14', '15', '16', '17', '18'], timeoutMs: 5 * 60_000 },
  { file: './chats-list/run.ts', figures: ['19', '20'], timeoutMs: 5 * 60_000 },
  { file: './feed/run.ts', figures: ['21', '22'], timeoutMs: 8 * 60_000 },
  { file: './moment-send/run.ts', figures: ['23', '24'], timeoutMs: 12 * 60_000 },
  { file: './profile-leaks/run.ts', figures: ['25', '26'], timeoutMs: 5 * 60_000 },
  { file: './supplement-typing/run.ts', figures: ['27', '28'], timeoutMs: 6 * 60_000 },
];

function readFigures(file: string): Figure[] {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Figure[];
  } catch {
    return [];
  }
}

// `npx tsx bench/run.ts im-burst` runs only the benches whose file names hold one of the words given.
const only = process.argv.slice(2);
const chosen = only.length === 0 ? benches : benches.filter((b) => only.some((word) => b.file.includes(word)));

const folder = mkdtempSync(join(tmpdir(), 'qv-bench-'));
const figures: Figure[] = [];
try {
  for (const [i, bench] of chosen.entries()) {
    const results = join(folder, `${i}.json`);
    const { status, signal, error } = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL(bench.file, import.meta.url))], {
      stdio: 'inherit',
      env: { ...process.env, QV_BENCH_RESULTS: results },
      timeout: bench.timeoutMs,
    });
    const got = readFigures(results);
    const ended = error ? `did not finish (${error.message})` : `ended with ${signal ?? `status ${status}`}`;
    for (const id of bench.figures) {
      figures.push(got.find((f) => f.id === id) ?? { id, value: 'not measured', met: false, reason: `${bench.file} ${ended}` });
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}

const line = (cells: [string, string, string, string]) => cells[0].padEnd(72) + cells[1].padEnd(16) + cells[2].padEnd(26) + cells[3];
console.log('\nsummary');
console.log(line(['', 'figure', 'goal', 'verdict']));
for (const f of figures) {
  const reason = f.reason === undefined ? '' : ` (${f.reason})`;
  console.log(line([`${f.id.padEnd(4)}${goals[f.id].title}`, f.value, goals[f.id].goal, `${f.met ? 'met' : 'MISSED'}${reason}`]));
}
const missed = figures.filter((f) => !f.met).length;
console.log(missed === 0 ? 'every goal met' : `${missed} of ${figures.length} goals missed`);
process.exitCode = missed === 0 ? 0 : 1;

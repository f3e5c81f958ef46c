// `npm run bench`: the database figures, then the start-up figures, each in a process of its own
// so neither run's memory or warm caches colour the other's.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const benches = ['./db/run.ts', './startup/run.ts'];

let failed = false;
for (const bench of benches) {
  const file = fileURLToPath(new URL(bench, import.meta.url));
  const { status, signal } = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`${bench} ended with ${signal ?? `status ${status}`}`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;

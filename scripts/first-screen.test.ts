import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

// The goal is 90 KB whatever the number of pages. The budget sits just above today's size, so a
// change that adds a kilobyte fails here; raise it on purpose, never past the goal.
const goalBytes = 90_000;
const budgetBytes = 86_000;

describe('the first screen', () => {
  it(`loads at most ${budgetBytes / 1000} KB of JavaScript gzipped`, { timeout: 180_000 }, async () => {
    expect(budgetBytes).toBeLessThanOrEqual(goalBytes);
    const chunks = await firstScreenChunks(root);
    const total = chunks.reduce((sum, c) => sum + c.gzipBytes, 0);
    const listing = chunks.map((c) => `${(c.gzipBytes / 1000).toFixed(1)} KB ${c.file}`).join('\n');
    expect(total, `first screen ${(total / 1000).toFixed(1)} KB:\n${listing}`).toBeLessThanOrEqual(budgetBytes);
  });
});

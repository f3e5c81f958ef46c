/*
 * Holds the hand-written migration list against the numbered files of the folder, so a file left
 * out of the list, or listed out of turn, fails here.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrations } from './migrations.ts';

describe('the migration list', () => {
  it('holds every file of the folder once, in the order of the numbers their names begin with', async () => {
    const folder = fileURLToPath(new URL('./migrations/', import.meta.url));
    // The zero-padded prefix makes the text sort a numeric one, and the pattern passes over
    // migration.ts.
    const files = readdirSync(folder).filter((name) => /^\d{3}-.+\.ts$/.test(name) && !name.endsWith('.test.ts')).sort();
    const fromFiles = await Promise.all(files.map(async (name) => Object.values((await import(`./migrations/${name}`)) as Record<string, unknown>)));
    // Exactly one runtime export per file, as the next check takes just the first; type exports
    // leave no value to count.
    expect(fromFiles.map((exported) => exported.length)).toEqual(files.map(() => 1));
    expect(migrations).toEqual(fromFiles.map(([m]) => m));
    expect(files.map((name) => Number(name.slice(0, 3)))).toEqual(migrations.map((m) => m.version));
  });
});

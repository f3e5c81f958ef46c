// The source files of a tree that end up in the built code: tests and declarations left out.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every .ts and .tsx file under `root` but tests and declarations, in a stable order. */
export function sourceFiles(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

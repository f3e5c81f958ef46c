// What each route's code loads beyond the entry: its page chunk and the chunks that one imports,
// their size and the modules in them, read from the production build as it is written.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { foreignRecords } from '../../scripts/route-records.ts';

export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly code: string;
}

export interface RouteChunk {
  /** The page's folder below src/pages/, as its chunk is named. */
  readonly page: string;
  readonly files: number;
  readonly gzipBytes: number;
  /** Every module of those chunks; of them, the app's own (below src/). */
  readonly modules: number;
  readonly srcModules: readonly string[];
}

/** A build plugin that keeps the chunks of the bundle it writes. */
export function keepChunks(into: BuiltChunk[]): Plugin {
  return {
    name: 'qv-bench-keep-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk') into.push({ fileName: c.fileName, isEntry: c.isEntry, imports: c.imports, moduleIds: c.moduleIds, code: c.code });
      }
    },
  };
}

/** Each page chunk with the chunks it imports, followed through; the entry (loaded already) left out. */
export function routeChunks(chunks: readonly BuiltChunk[], root: string): RouteChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const src = `${root.replace(/\/$/, '')}/src/`;
  const routes: RouteChunk[] = [];
  for (const chunk of chunks) {
    const page = /^assets\/page-(.+)-[\w-]{8}\.js$/.exec(chunk.fileName)?.[1];
    if (page === undefined) continue;
    const files = new Set<string>();
    const add = (file: string) => {
      const c = byFile.get(file);
      if (c === undefined || c.isEntry || files.has(file)) return;
      files.add(file);
      c.imports.forEach(add);
    };
    add(chunk.fileName);
    const parts = [...files].map((f) => byFile.get(f)!);
    const modules = parts.flatMap((c) => c.moduleIds);
    routes.push({
      page,
      files: files.size,
      gzipBytes: parts.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0),
      modules: modules.length,
      srcModules: modules.filter((m) => m.startsWith(src)).map((m) => m.slice(src.length)),
    });
  }
  return routes.sort((a, b) => a.page.localeCompare(b.page));
}

/** One line a route, then the verdict lines of the password page's area records. */
export function routeChunkLines(routes: readonly RouteChunk[]): string[] {
  const lines = [
    "(a route's chunks: its page chunk and what that imports, the entry aside; gzip -9 of each; modules of src/ among all)",
    `${'gzipped'.padStart(10)}${'files'.padStart(7)}${'modules'.padStart(9)}${'of src/'.padStart(9)}  route`,
  ];
  for (const r of routes) {
    lines.push(`${`${(r.gzipBytes / 1000).toFixed(1)} KB`.padStart(10)}${String(r.files).padStart(7)}${String(r.modules).padStart(9)}${String(r.srcModules.length).padStart(9)}  ${r.page}`);
  }
  return lines;
}

export const passwordRoute = 'account-password';

/** The search, IM and identity records in the password page's chunks; undefined when no such route was built. */
export function passwordAreaRecords(routes: readonly RouteChunk[]): string[] | undefined {
  const route = routes.find((r) => r.page === passwordRoute);
  return route === undefined ? undefined : foreignRecords(route.srcModules);
}

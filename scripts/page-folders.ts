// Which page folders reach into another page's. A page folder is the folder of a module the route
// table loads; the files of an area that are in no page folder (beside its pages, or in a folder no
// route loads) are shared by that area's pages. What more than one area needs lives outside pages/.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { importSpecifiers, type ImportEdge } from './import-graph.ts';
import { sourceFiles } from './source-files.ts';

export interface PageReach {
  /** The page folder whose files lead there. */
  readonly page: string;
  readonly from: string;
  readonly to: string;
}

/** The page folders, relative to `pages`, of the modules the route table's files load. */
export function pageFoldersOf(routeFiles: readonly { path: string; text: string }[], pages: string): string[] {
  const folders = new Set<string>();
  for (const { path, text } of routeFiles) {
    for (const { spec } of importSpecifiers(text, false)) {
      const folder = relative(pages, dirname(resolve(dirname(path), spec)));
      if (folder !== '' && !folder.startsWith('..')) folders.add(folder);
    }
  }
  return [...folders].sort();
}

/**
 * Every step out of what a page folder may reach: from its own files, through its area's shared
 * files, into another page's folder or into another area's shared files. Paths are relative to
 * pages/; edges that leave it (widgets, services) are none of this.
 */
export function crossPageImports(edges: readonly ImportEdge[], pageFolders: readonly string[]): PageReach[] {
  // The longest folder first: a page inside another page's folder is a page of its own.
  const byLength = [...pageFolders].sort((a, b) => b.length - a.length);
  const pageOf = (file: string) => byLength.find((folder) => file.startsWith(`${folder}/`));
  const areaOf = (path: string) => path.split('/')[0]!;
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.to.startsWith('..')) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const found: PageReach[] = [];
  for (const page of pageFolders) {
    const queue = [...next.keys()].filter((file) => pageOf(file) === page);
    const seen = new Set(queue);
    for (let from = queue.pop(); from !== undefined; from = queue.pop()) {
      for (const to of next.get(from) ?? []) {
        const owner = pageOf(to);
        const own = owner === page || (owner === undefined && areaOf(to) === areaOf(page));
        if (!own) found.push({ page, from, to });
        else if (!seen.has(to)) {
          seen.add(to);
          queue.push(to);
        }
      }
    }
  }
  return found.sort((a, b) => `${a.page} ${a.from} ${a.to}`.localeCompare(`${b.page} ${b.from} ${b.to}`));
}

/** The route table's files under `routes`, read for `pageFoldersOf`. */
export function routeFiles(routes: string): { path: string; text: string }[] {
  return sourceFiles(routes).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

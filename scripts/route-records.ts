// Which records a page's code carries that belong to the areas it never calls: the member search,
// messaging and identity verification records stay out of the sign-in pages.
import type { ImportEdge } from './import-graph.ts';

/** The record folders of the search, IM and identity areas, relative to src/. */
export const areaRecordFolders = ['model/search/', 'model/im/', 'model/message/', 'model/identity/'] as const;

/**
 * Modules of those folders every page may carry. The message media types name the media of moments
 * too, which the media accessor (closed with every account) files; they are enums, not records.
 */
export const sharedAreaModules = ['model/message/message-enums.ts'] as const;

/** The area records among `modules` (paths relative to src/), in the order given. */
export function foreignRecords(modules: Iterable<string>): string[] {
  const shared = new Set<string>(sharedAreaModules);
  return [...modules].filter((m) => areaRecordFolders.some((folder) => m.startsWith(folder)) && !shared.has(m));
}

/** Every file `start` loads before it runs: its static imports, followed through. */
export function staticReach(edges: readonly ImportEdge[], start: string): Set<string> {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.dynamic) continue;
    const list = next.get(e.from) ?? [];
    list.push(e.to);
    next.set(e.from, list);
  }
  const seen = new Set([start]);
  const queue = [start];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const to of next.get(file) ?? []) {
      if (seen.has(to)) continue;
      seen.add(to);
      queue.push(to);
    }
  }
  return seen;
}

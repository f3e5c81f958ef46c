/*
 * Holds each page under src/pages to its own folder and its area's shared files, then checks the
 * two readers that rule rests on. The first block chains routeFiles, pageFoldersOf and
 * crossPageImports over the project's real files, and its two cases share one list of folders. The
 * other blocks pass in route text and hand-built edges, so their results don't depend on what the
 * source tree holds.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph, type ImportEdge } from './import-graph.ts';
import { crossPageImports, pageFoldersOf, routeFiles } from './page-folders.ts';

const pages = fileURLToPath(new URL('../src/pages/', import.meta.url));
const routes = fileURLToPath(new URL('../src/routes/', import.meta.url));

describe('the page folders of src/pages', () => {
  const folders = pageFoldersOf(routeFiles(routes), pages);

  it('are the folders the route table loads its pages from', () => {
    // Other folders may be present, but these must be. With an empty list crossPageImports has no
    // page to start from, and the next case would pass without checking anything.
    expect(folders).toEqual(expect.arrayContaining(['boot/welcome', 'main', 'home/index', 'home/statistic', 'seek/index', 'account/check', 'account/document']));
  });

  it('import nothing of another page, nor of the files another area shares, also by types', () => {
    const found = crossPageImports(importGraph(pages, true), folders).map((r) => `${r.page}: ${r.from} -> ${r.to}`);
    expect(found).toEqual([]);
  });
});

describe('the reader of page folders', () => {
  it.each([
    ["main: async () => (await import('../pages/main/page.ts')).mainPage,", ['main']],
    ["a: async () => (await import('../pages/account/check/page.ts')).p, b: async () => (await import('../pages/account/check/view.tsx')).v,", ['account/check']],
    ["const table = new LazyModule(async () => (await import('./page-loaders.ts')).pageLoaders);", []],
    ["import { LazyModule } from '../framework/lazy-module.ts';", []],
  ])('%s', (text, expected) => {
    // The specifier resolves against the route file: `../pages/main/page.ts` from /app/src/routes
    // gives `main` relative to the pages. `./page-loaders.ts` gives `../routes`, which is dropped
    // for leading out of the pages, and two modules of one folder count once.
    expect(pageFoldersOf([{ path: '/app/src/routes/table.ts', text }], '/app/src/pages')).toEqual(expected);
  });
});

describe('the reader of cross-page imports', () => {
  const edges = (...pairs: [string, string][]): ImportEdge[] => pairs.map(([from, to]) => ({ from, to, dynamic: false }));
  const folders = ['main', 'home/index', 'home/region', 'seek/index', 'account/check', 'account/document'];

  it.each([
    ['its own files', edges(['home/index/page.ts', 'home/index/view.tsx']), []],
    ['what lies outside pages/', edges(['home/index/page.ts', '../widget/tab-bar.tsx']), []],
    ["another page's folder of its area", edges(['home/index/view.tsx', 'home/region/own-region.ts']), ['home/index: home/index/view.tsx -> home/region/own-region.ts']],
    ["a page's folder of another area", edges(['main/state.ts', 'seek/index/page.ts']), ['main: main/state.ts -> seek/index/page.ts']],
    ["its area's shared files and folders", edges(['account/check/effect.tsx', 'account/busy-submit.ts'], ['home/index/page.ts', 'home/moments/feed.ts']), []],
    ["another area's shared files", edges(['main/effect.ts', 'account/sign-in-routing.ts']), ['main: main/effect.ts -> account/sign-in-routing.ts']],
    [
      "another page's folder through its area's shared file",
      edges(['account/check/effect.tsx', 'account/dialogs.tsx'], ['account/dialogs.tsx', 'account/document/page.tsx']),
      ['account/check: account/dialogs.tsx -> account/document/page.tsx'],
    ],
    // The seek page's parts sit beside it in folders no route loads, and lead back to it.
    ['its own folder through its parts', edges(['seek/index/effect.tsx', 'seek/ranking/effects.ts'], ['seek/ranking/effects.ts', 'seek/index/action.ts']), []],
    ['a folder of its own folder', edges(['main/page.ts', 'main/tabs/page.ts']), []],
  ])('%s', (_name, graph, expected) => {
    // A shared file is walked on behalf of the page that reached it. So account/check goes through
    // account/dialogs.tsx, and the step into account/document is reported under account/check with
    // the shared file as its start.
    const found = crossPageImports(graph, folders).map((r) => `${r.page}: ${r.from} -> ${r.to}`);
    expect(found).toEqual(expected);
  });

  it('tells a page inside another page\'s folder apart from it', () => {
    // `main/tabs/page.ts` matches both folders, and the longer one owns it, so the steps in both
    // directions are reported. Without `main/tabs` in the list the same file belongs to `main`, as
    // in the last row above.
    const found = crossPageImports(edges(['main/page.ts', 'main/tabs/page.ts'], ['main/tabs/page.ts', 'main/view.tsx']), ['main', 'main/tabs']);
    expect(found.map((r) => `${r.page}: ${r.from} -> ${r.to}`)).toEqual(['main: main/page.ts -> main/tabs/page.ts', 'main/tabs: main/tabs/page.ts -> main/view.tsx']);
  });
});

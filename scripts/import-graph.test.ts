/*
 * Checks the run-time import graph of src/ and, on hand-made inputs, the functions that read it.
 * The graph is built once for the first suite, whose tests look for cycles, for imports against
 * the layers, and for files that load too early with main.tsx. Paths are relative to src/
 * throughout.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph, runtimeSpecifiers, staticClosure, upwardImports, type ImportEdge } from './import-graph.ts';

const src = fileURLToPath(new URL('../src/', import.meta.url));

describe('the import graph of src/', () => {
  // Type-only imports are left out by default, so two files that refer to each other only through
  // types form no cycle.
  const edges = importGraph(src);

  it('has no cycle', () => {
    expect(cycles(edges)).toEqual([]);
  });

  it('imports downwards only', () => {
    expect(upwardImports(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  // What the welcome page does not draw loads with the first page that does.
  it('keeps out of the entry what the first screen does not draw', () => {
    // Follows static edges only: a file behind a dynamic import stays out unless some static path
    // reaches it too.
    const entry = staticClosure(edges, 'main.tsx');
    // Compared by exact path, so a file that moves has to be renamed here as well.
    const later = [
      'framework/refresh/refresh-list.tsx',
      'framework/refresh/virtual-rows.tsx',
      'framework/refresh/refresh-indicators.tsx',
      'framework/refresh/refresh-configuration.tsx',
      'framework/refresh/refresh-localizations.tsx',
      'framework/refresh/index.ts',
      'framework/navigator/dialogs.tsx',
      'global/notifier/overlay-layer.tsx',
      'global/notifier/ui-notifier.ts',
      'global/client-info.ts',
      'global/app-services.ts',
      'widget/permission-dialog.tsx',
    ];
    // Shows that the walk really left main.tsx; a start without edges would give a set of one, and
    // the next check would pass on nothing.
    expect(entry.has('app.tsx')).toBe(true);
    expect(later.filter((file) => entry.has(file))).toEqual([]);
  });
});

describe('the graph reader', () => {
  // `{ type A, B }` stays an edge because B is a value; the import vanishes only when every name
  // is a type.
  it.each([
    ["import { A } from './a.ts';", ['./a.ts']],
    ["import type { A } from './a.ts';", []],
    ["import { type A, type B } from './a.ts';", []],
    ["import { type A, B } from './a.ts';", ['./a.ts']],
    ["export { A } from './a.ts';", ['./a.ts']],
    ["export type { A } from './a.ts';", []],
    ["export * from './a.ts';", ['./a.ts']],
    ["import './a.css';", ['./a.css']],
    ["const m = await import('./a.ts');", ['./a.ts']],
    ["// import { A } from './a.ts';", []],
    ["/* import { A } from './a.ts'; */", []],
  ])('reads %s', (text, specs) => {
    expect(runtimeSpecifiers(text).map((s) => s.spec)).toEqual(specs);
  });

  it('follows static imports from a start, not dynamic ones', () => {
    // a, b and c form a ring, so the walk must not revisit files. e hangs on d by a static edge,
    // but d is reached only dynamically, so both stay out.
    const edges: ImportEdge[] = [
      { from: 'a', to: 'b', dynamic: false },
      { from: 'b', to: 'c', dynamic: false },
      { from: 'c', to: 'a', dynamic: false },
      { from: 'b', to: 'd', dynamic: true },
      { from: 'd', to: 'e', dynamic: false },
    ];
    expect([...staticClosure(edges, 'a')].sort()).toEqual(['a', 'b', 'c']);
  });

  it('finds a cycle of three and a file that imports itself, and no cycle in a chain', () => {
    const e = (from: string, to: string): ImportEdge => ({ from, to, dynamic: false });
    // Names are sorted within a group; x and y are groups of one without a self-import, so they
    // are dropped.
    expect(cycles([e('a', 'b'), e('b', 'c'), e('c', 'a'), e('d', 'd'), e('x', 'y')])).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('tells an upward import from a downward one', () => {
    const e = (from: string, to: string): ImportEdge => ({ from, to, dynamic: false });
    expect(upwardImports([e('service/a.ts', 'global/b.ts'), e('global/b.ts', 'service/a.ts'), e('model/x.ts', 'utils/y.ts'), e('framework/f.ts', 'style/s.ts')])).toEqual([
      e('service/a.ts', 'global/b.ts'),
      e('framework/f.ts', 'style/s.ts'),
    ]);
  });

  // `app.tsx` has no folder, so its layer is `app`, which has no forbidden list and may import
  // anything.
  it.each([
    ['config/a.ts', 'framework/b.ts', true],
    ['config/a.ts', 'utils/b.ts', true],
    ['config/a.ts', 'config/b.ts', false],
    ['generated/intl/a.ts', 'config/b.ts', true],
    ['generated/intl/a.ts', 'model/b.ts', true],
    ['generated/l10n.ts', 'generated/intl/a.ts', false],
    ['style/a.ts', 'utils/b.ts', true],
    ['style/a.ts', 'model/b.ts', true],
    ['style/a.ts', 'widget/b.tsx', true],
    ['style/a.ts', 'config/b.ts', false],
    ['style/a.ts', 'framework/b.ts', false],
    ['global/a.ts', 'widget/b.tsx', true],
    ['global/a.ts', 'style/b.ts', false],
    ['widget/a.tsx', 'global/b.ts', false],
    ['app.tsx', 'widget/b.tsx', false],
  ])('%s -> %s goes against the layers: %s', (from, to, upward) => {
    // The edge is dynamic on purpose: loading a file later does not excuse it from the layers.
    expect(upwardImports([{ from, to, dynamic: true }]).length === 1).toBe(upward);
  });
});

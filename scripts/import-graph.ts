// Reads the run-time import graph of a source tree: static imports and re-exports, and dynamic
// imports, with type-only ones left out (they vanish from the built code).
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { sourceFiles } from './source-files.ts';

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly dynamic: boolean;
}

// Comments are blanked so that an import written in a comment is no edge.
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

const staticForms = /(?:^|[;\s])(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const bareImport = /(?:^|[;\s])import\s*['"]([^'"]+)['"]/g;
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Whether every name of an import clause is a type (`{ type A, type B }`). */
function allTypeNames(clause: string): boolean {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]!.split(',').map((n) => n.trim()).filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** The imports of one file, as module specifiers; type-only ones only when asked for. */
export function importSpecifiers(text: string, withTypes: boolean): { spec: string; dynamic: boolean }[] {
  const code = stripComments(text);
  const out: { spec: string; dynamic: boolean }[] = [];
  for (const m of code.matchAll(staticForms)) {
    if (!withTypes && (m[2] || allTypeNames(m[3]!))) continue;
    out.push({ spec: m[4]!, dynamic: false });
  }
  for (const m of code.matchAll(bareImport)) out.push({ spec: m[1]!, dynamic: false });
  for (const m of code.matchAll(dynamicImport)) out.push({ spec: m[1]!, dynamic: true });
  return out;
}

/** The run-time imports of one file, as module specifiers. */
export function runtimeSpecifiers(text: string): { spec: string; dynamic: boolean }[] {
  return importSpecifiers(text, false);
}

/** The run-time edges between the files below `root` (paths relative to it); type-only ones too when asked for. */
export function importGraph(root: string, withTypes = false): ImportEdge[] {
  const base = resolve(root);
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(base)) {
    for (const { spec, dynamic } of importSpecifiers(readFileSync(file, 'utf8'), withTypes)) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      edges.push({ from: relative(base, file), to: relative(base, target), dynamic });
    }
  }
  return edges;
}

/** Every cycle's files, one strongly connected group each (Tarjan). */
export function cycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      const selfLoop = next.get(v)!.includes(v);
      if (group.length > 1 || selfLoop) groups.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return groups;
}

/** The layer of a file below src/; files outside every layer are the app's root. */
export function layerOf(path: string): string {
  const top = path.split('/')[0]!;
  if (!path.includes('/')) return 'app';
  return top;
}

const layers = ['framework', 'config', 'generated', 'style', 'model', 'utils', 'service', 'global', 'widget', 'pages', 'routes', 'app'] as const;

/** Every layer but the ones named: what a layer that may import only those may not. */
const allBut = (...allowed: string[]): string[] => layers.filter((l) => !allowed.includes(l));

/**
 * What each layer may not import at run time. The framework, the settings and the generated
 * texts stand alone; the skin may read the framework and the settings. Global reaches widgets
 * only through interfaces that start-up fills (the prompts).
 */
export const forbidden: Readonly<Record<string, readonly string[]>> = {
  framework: allBut('framework'),
  config: allBut('config'),
  generated: allBut('generated'),
  style: allBut('style', 'framework', 'config'),
  model: ['service', 'global', 'widget', 'pages', 'routes', 'app'],
  utils: ['service', 'global', 'widget', 'pages', 'routes', 'app'],
  service: ['global', 'widget', 'pages', 'routes', 'app'],
  global: ['widget', 'pages', 'routes', 'app'],
  widget: ['pages', 'routes', 'app'],
  pages: ['routes', 'app'],
};

/** The edges that go against the layers. */
export function upwardImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => forbidden[layerOf(e.from)]?.includes(layerOf(e.to)) === true);
}

/** The files that `start` reaches by static imports alone: what loads together with it. */
export function staticClosure(edges: readonly ImportEdge[], start: string): Set<string> {
  const reached = new Set([start]);
  const queue = [start];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const e of edges) {
      if (e.from !== file || e.dynamic || reached.has(e.to)) continue;
      reached.add(e.to);
      queue.push(e.to);
    }
  }
  return reached;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const edges = importGraph(process.argv[2] ?? 'src');
  for (const group of cycles(edges)) console.log(`cycle of ${group.length}:\n  ${group.join('\n  ')}`);
  for (const e of upwardImports(edges)) console.log(`upward: ${e.from} -> ${e.to}${e.dynamic ? ' (dynamic)' : ''}`);
}

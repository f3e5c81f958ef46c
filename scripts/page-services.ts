// Finds where a page or a widget reaches the app's services around its context: a static entry
// point (the backend's operations, the overlay, the navigator, the stored values, the media
// accessor, the session) named in its file, or the page services taken after the function's first
// `await`, when the account they are bound to may already be another one.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { API } from 'typescript/sync';
import { SyntaxKind, type Node, type SourceFile } from 'typescript/ast';
import { sourceFiles } from './source-files.ts';
import { field, functionKinds, identifierText } from './syntax-nodes.ts';

/** The static entry points that pages reach through `takeServices(ctx)` (or `usePageServices()` in a view). */
export const staticServices = ['ApiClient', 'UINotifier', 'QuorNavigator', 'LocalStoreUtils', 'LocalMediaAccessor', 'Session'] as const;

export interface ServiceReach {
  /** The file, relative to the scanned folder, with forward slashes. */
  readonly file: string;
  readonly line: number;
  /** `static`: `ApiClient.x` and the like; `late`: `takeServices` after an `await` of its function. */
  readonly kind: 'static' | 'late';
  readonly text: string;
}

const names = new Set<string>(staticServices);

function reachesIn(file: string, source: SourceFile, text: string): ServiceReach[] {
  const found: ServiceReach[] = [];
  const lineOf = (pos: number) => text.slice(0, pos).split('\n').length;
  // The position of the first `await` of each function met so far, innermost last.
  const awaited: (number | undefined)[] = [];
  const visit = (node: Node) => {
    const isFunction = functionKinds.has(node.kind);
    if (isFunction) awaited.push(undefined);
    if (node.kind === SyntaxKind.AwaitExpression || (node.kind === SyntaxKind.ForOfStatement && field(node, 'awaitModifier') !== undefined)) {
      if (awaited.length > 0 && awaited[awaited.length - 1] === undefined) awaited[awaited.length - 1] = node.pos;
    }
    if (node.kind === SyntaxKind.PropertyAccessExpression) {
      const owner = identifierText(field(node, 'expression'));
      if (owner !== undefined && names.has(owner)) {
        found.push({ file, line: lineOf(node.end), kind: 'static', text: text.slice(node.pos, node.end).trim() });
      }
    }
    if (node.kind === SyntaxKind.CallExpression && identifierText(field(node, 'expression')) === 'takeServices') {
      const first = awaited[awaited.length - 1];
      if (first !== undefined && first < node.pos) found.push({ file, line: lineOf(node.end), kind: 'late', text: text.slice(node.pos, node.end).trim() });
    }
    node.forEachChild((child) => {
      visit(child);
      return undefined;
    });
    if (isFunction) awaited.pop();
  };
  visit(source);
  return found;
}

/** What `text`, the source of `file`, reaches around its context, in source order. */
export function serviceReachesOf(api: API, file: string, text: string): ServiceReach[] {
  const retained = api.createSourceFile(file.startsWith('/') ? file : `/${file}`, text);
  try {
    return reachesIn(file, retained.sourceFile, text);
  } finally {
    retained.dispose();
  }
}

/** Every reach around the context in the source files under `root` (tests left out). */
export function findServiceReaches(root: string): ServiceReach[] {
  const api = new API({ cwd: root });
  try {
    return sourceFiles(root).flatMap((path) => serviceReachesOf(api, relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8')));
  } finally {
    api.close();
  }
}

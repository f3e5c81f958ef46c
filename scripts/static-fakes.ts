// Finds where a test of the pages or the widgets (or a support file they load) fakes one of the
// static entry points, `vi.spyOn(ApiClient, 'x')` or `vi.mock('…/api-client.ts')`, where it should
// give its fake through the test services. A spy stays right on a member that code outside the
// pages and widgets reaches through the static itself (a page part never gets in there); a module
// mock of one of them is never right. `npx tsx scripts/static-fakes.ts` lists each fake, kept or
// refused.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API } from 'typescript/sync';
import { ModifierFlags, SyntaxKind, type Node } from 'typescript/ast';
import { runtimeSpecifiers } from './import-graph.ts';
import { staticServices } from './page-services.ts';
import { sourceFiles } from './source-files.ts';
import { field, identifierText, list, type AnyNode } from './syntax-nodes.ts';

type StaticName = (typeof staticServices)[number];

export interface StaticFake {
  /** The file, relative to the project, with forward slashes. */
  readonly file: string;
  readonly line: number;
  readonly kind: 'spy' | 'mock';
  /**
   * `ApiClient.searchMedia` for a spy on it (`ApiClient._httpV1` for one on a member of that,
   * `ApiClient.?` when the member is no literal); `ApiClient` for a mock of its module.
   */
  readonly target: string;
  readonly text: string;
}

const names = new Set<string>(staticServices);
const isStatic = (name: string): name is StaticName => names.has(name);
const slashed = (path: string) => path.split('\\').join('/');
const withoutExtension = (path: string) => path.replace(/\.[cm]?[jt]sx?$/, '');

function walk(node: Node, visit: (node: AnyNode) => void): void {
  visit(node as AnyNode);
  node.forEachChild((child) => {
    walk(child, visit);
    return undefined;
  });
}

function parsed<T>(api: API, file: string, text: string, read: (source: Node) => T): T {
  const retained = api.createSourceFile(`/${file}`, text);
  try {
    return read(retained.sourceFile);
  } finally {
    retained.dispose();
  }
}

/** The local names of the statics in a file: their own, and what an import renamed them to. */
function staticsByLocalName(source: Node): Map<string, StaticName> {
  const found = new Map<string, StaticName>(staticServices.map((n) => [n, n]));
  for (const statement of list(source, 'statements')) {
    if (statement.kind !== SyntaxKind.ImportDeclaration) continue;
    const named = field(field(statement, 'importClause') ?? statement, 'namedBindings');
    for (const specifier of named?.kind === SyntaxKind.NamedImports ? list(named, 'elements') : []) {
      const imported = identifierText(field(specifier, 'propertyName')) ?? identifierText(field(specifier, 'name'));
      const local = identifierText(field(specifier, 'name'));
      if (imported !== undefined && local !== undefined && isStatic(imported)) found.set(local, imported);
    }
  }
  return found;
}

/** `X.m` of a static `X`, or undefined. */
function staticMember(node: AnyNode | undefined, statics: Map<string, StaticName>): string | undefined {
  if (node?.kind !== SyntaxKind.PropertyAccessExpression) return undefined;
  const owner = statics.get(identifierText(field(node, 'expression')) ?? '');
  const member = identifierText(field(node, 'name'));
  return owner === undefined || member === undefined ? undefined : `${owner}.${member}`;
}

/** Every `X.m` of a static that `text` reaches: what its code calls or reads (types left out). */
export function staticReachesOf(api: API, file: string, text: string): Set<string> {
  return parsed(api, file, text, (source) => {
    const statics = staticsByLocalName(source);
    const found = new Set<string>();
    walk(source, (node) => {
      const reach = staticMember(node, statics);
      if (reach !== undefined) found.add(reach);
    });
    return found;
  });
}

/** The files that declare the statics, relative to the project and without extension. */
export function staticModulesOf(api: API, root: string): Map<string, StaticName> {
  const found = new Map<string, StaticName>();
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = slashed(relative(root, path));
    parsed(api, file, readFileSync(path, 'utf8'), (source) => {
      for (const statement of list(source, 'statements')) {
        if (((statement.modifierFlags as unknown as number) & ModifierFlags.Export) === 0) continue;
        const declared =
          statement.kind === SyntaxKind.ClassDeclaration
            ? [field(statement, 'name')]
            : statement.kind === SyntaxKind.VariableStatement
              ? list(field(statement, 'declarationList')!, 'declarations').map((d) => field(d, 'name'))
              : [];
        for (const name of declared.map(identifierText)) if (name !== undefined && isStatic(name)) found.set(withoutExtension(file), name);
      }
    });
  }
  return found;
}

const literalText = (node: AnyNode | undefined): string | undefined =>
  node?.kind === SyntaxKind.StringLiteral || node?.kind === SyntaxKind.NoSubstitutionTemplateLiteral ? (field(node, 'text') as unknown as string) : undefined;

/** The module a `vi.mock` names: `'…/x.ts'` or `import('…/x.ts')`, relative to the project. */
function mockedModule(file: string, argument: AnyNode | undefined): string | undefined {
  const imported = argument?.kind === SyntaxKind.CallExpression && field(argument, 'expression')?.kind === SyntaxKind.ImportKeyword;
  const spec = literalText(imported ? list(argument!, 'arguments')[0] : argument);
  if (spec === undefined) return undefined;
  if (spec.startsWith('.')) return withoutExtension(posix.join(posix.dirname(file), spec));
  // Vite takes a leading slash from the project's root.
  if (spec.startsWith('/')) return withoutExtension(spec.slice(1));
  return undefined;
}

/**
 * Every spy on a static and every mock of a static's module in `text`, the source of `file`
 * (relative to the project), in source order. `modules` are the statics' files, as
 * `staticModulesOf` gives them.
 */
export function staticFakesOf(api: API, file: string, text: string, modules: ReadonlyMap<string, StaticName>): StaticFake[] {
  return parsed(api, file, text, (source) => {
    const statics = staticsByLocalName(source);
    const found: StaticFake[] = [];
    const lineOf = (pos: number) => text.slice(0, pos).split('\n').length;
    walk(source, (node) => {
      if (node.kind !== SyntaxKind.CallExpression) return;
      const callee = field(node, 'expression');
      if (callee?.kind !== SyntaxKind.PropertyAccessExpression || identifierText(field(callee, 'expression')) !== 'vi') return;
      const method = identifierText(field(callee, 'name'));
      const [first, second] = list(node, 'arguments');
      const at = { file, line: lineOf(callee.end), text: text.slice(node.pos, node.end).trim() };
      if (method === 'spyOn') {
        const owner = statics.get(identifierText(first) ?? '');
        // On a member of a member (`ApiClient._httpV1`), what the app reaches is that member.
        let target = owner === undefined ? undefined : `${owner}.${literalText(second) ?? '?'}`;
        for (let inner: AnyNode | undefined = first; target === undefined && inner?.kind === SyntaxKind.PropertyAccessExpression; inner = field(inner, 'expression')) {
          target = staticMember(inner, statics);
        }
        if (target !== undefined) found.push({ ...at, kind: 'spy', target });
      } else if (method === 'mock' || method === 'doMock') {
        const owner = modules.get(mockedModule(file, first) ?? '');
        if (owner !== undefined) found.push({ ...at, kind: 'mock', target: owner });
      }
    });
    return found;
  });
}

/** The fakes that are not right: every module mock, and a spy on a member only pages and widgets reach. */
export function refusedFakes(fakes: readonly StaticFake[], reachedOutside: ReadonlySet<string>): StaticFake[] {
  return fakes.filter((f) => f.kind === 'mock' || !reachedOutside.has(f.target));
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** The tests under `folders` of the project, and the support files under test/support they load, also through each other. */
export function testFilesOf(root: string, folders: readonly string[]): string[] {
  const tests = folders.flatMap((folder) =>
    readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile() && isTest(e.name))
      .map((e) => slashed(relative(root, join(e.parentPath, e.name)))),
  );
  const support = new Set<string>();
  const queue = [...tests];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    for (const { spec } of runtimeSpecifiers(readFileSync(join(root, file), 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const target = posix.join(posix.dirname(file), spec);
      const found = [target, `${target}.ts`, `${target}.tsx`].find((p) => existsSync(join(root, p)) && /\.tsx?$/.test(p));
      if (found === undefined || !found.startsWith('test/support/') || support.has(found)) continue;
      support.add(found);
      queue.push(found);
    }
  }
  return [...tests.sort(), ...[...support].sort()];
}

/** What the tests of the pages and widgets fake of the statics, and which members code outside them reaches. */
export function findStaticFakes(root: string): { scanned: string[]; fakes: StaticFake[]; reachedOutside: Set<string> } {
  const api = new API({ cwd: root });
  try {
    const modules = staticModulesOf(api, root);
    const reachedOutside = new Set<string>();
    for (const path of sourceFiles(join(root, 'src'))) {
      const file = slashed(relative(root, path));
      if (file.startsWith('src/pages/') || file.startsWith('src/widget/')) continue;
      for (const reach of staticReachesOf(api, file, readFileSync(path, 'utf8'))) reachedOutside.add(reach);
    }
    const scanned = testFilesOf(root, ['src/pages', 'src/widget']);
    const fakes = scanned.flatMap((file) => staticFakesOf(api, file, readFileSync(join(root, file), 'utf8'), modules));
    return { scanned, fakes, reachedOutside };
  } finally {
    api.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const { scanned, fakes, reachedOutside } = findStaticFakes(fileURLToPath(new URL('..', import.meta.url)));
  const refused = new Set(refusedFakes(fakes, reachedOutside));
  for (const f of fakes) console.log(`${refused.has(f) ? 'refused' : 'kept   '} ${f.file}:${f.line} ${f.kind} ${f.target}`);
  console.log(`${scanned.length} files read, ${fakes.length} fakes of the statics, ${refused.size} refused`);
}

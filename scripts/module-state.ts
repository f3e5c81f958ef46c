// Finds state that lives as long as a module: mutable module-level bindings, static fields that
// can change, module-level collections, objects and records that are written, and instances of
// classes that change themselves (also held by a readonly static or in a module-level object).
// Such state outlives a sign-out, so whatever belongs to one account must live in its account
// scope instead.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { sourceFiles } from './source-files.ts';
import { field, functionKinds, identifierText, list, type AnyNode } from './syntax-nodes.ts';
import { API } from 'typescript/sync';
import { ModifierFlags, NodeFlags, SyntaxKind, type Node, type SourceFile } from 'typescript/ast';

export interface ModuleState {
  /** The file, relative to the scanned folder, with forward slashes. */
  readonly file: string;
  /** The binding's name; `Class.field` for a static field. */
  readonly name: string;
  readonly kind: 'let' | 'static' | 'collection' | 'object' | 'instance';
}

// Weak maps and sets are left out: what they hold is attached to its key (a scope, a page's state)
// and goes with it.
const collectionMakers = new Set(['Map', 'Set', 'Array']);
const mutators = new Set(['set', 'add', 'delete', 'clear', 'push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin']);
const assignments = new Set([
  SyntaxKind.EqualsToken,
  SyntaxKind.PlusEqualsToken,
  SyntaxKind.MinusEqualsToken,
  SyntaxKind.AsteriskEqualsToken,
  SyntaxKind.SlashEqualsToken,
  SyntaxKind.BarBarEqualsToken,
  SyntaxKind.AmpersandAmpersandEqualsToken,
  SyntaxKind.QuestionQuestionEqualsToken,
]);

const hasFlag = (flags: number, flag: number): boolean => (flags & flag) !== 0;
const children = (node: Node): AnyNode[] => {
  const found: AnyNode[] = [];
  node.forEachChild((child) => {
    found.push(child as AnyNode);
    return undefined;
  });
  return found;
};

/** `[] as string[]`, `new Map() satisfies …`, `(new Set())`: the expression inside. */
function unwrapped(initializer: AnyNode | undefined): AnyNode | undefined {
  let node = initializer;
  while (node !== undefined && (node.kind === SyntaxKind.AsExpression || node.kind === SyntaxKind.SatisfiesExpression || node.kind === SyntaxKind.ParenthesizedExpression)) {
    node = field(node, 'expression');
  }
  return node;
}

/**
 * What a module-level binding or static starts as, where that can hold changing state. An object
 * literal keeps the paths of its collections (`{ byId: new Map() }` has `byId`).
 */
type Shape = { kind: 'collection' } | { kind: 'object'; collections: Set<string>; instances: Set<string> } | { kind: 'instance'; of: string };

function shapeOf(initializer: AnyNode | undefined): Shape | undefined {
  const node = unwrapped(initializer);
  if (node === undefined) return undefined;
  if (node.kind === SyntaxKind.ArrayLiteralExpression) return { kind: 'collection' };
  // `{ n: 0 }`, `{} as Record<string, X>`
  if (node.kind === SyntaxKind.ObjectLiteralExpression) {
    const collections = new Set<string>();
    const instances = new Set<string>();
    for (const property of list(node, 'properties')) {
      const key = identifierText(field(property, 'name'));
      if (key === undefined || property.kind !== SyntaxKind.PropertyAssignment) continue;
      const inner = shapeOf(field(property, 'initializer'));
      if (inner?.kind === 'collection') collections.add(key);
      else if (inner?.kind === 'instance') instances.add(inner.of);
      else if (inner?.kind === 'object') {
        for (const path of inner.collections) collections.add(`${key}.${path}`);
        for (const made of inner.instances) instances.add(made);
      }
    }
    return { kind: 'object', collections, instances };
  }
  if (node.kind !== SyntaxKind.NewExpression) return undefined;
  const made = identifierText(field(node, 'expression'));
  if (made === undefined || made === 'WeakMap' || made === 'WeakSet' || made === 'WeakRef') return undefined;
  return collectionMakers.has(made) ? { kind: 'collection' } : { kind: 'instance', of: made };
}

/** The names a binding pattern declares. */
function boundNames(name: AnyNode | undefined, into: Set<string>): void {
  if (name === undefined) return;
  const plain = identifierText(name);
  if (plain !== undefined) into.add(plain);
  else if (name.kind === SyntaxKind.ObjectBindingPattern || name.kind === SyntaxKind.ArrayBindingPattern) {
    for (const element of list(name, 'elements')) boundNames(field(element, 'name'), into);
  }
}

/** The names declared directly in a function's parameters or a block's statements, which hide the module's. */
function declaredIn(node: AnyNode): Set<string> {
  const names = new Set<string>();
  for (const parameter of list(node, 'parameters')) boundNames(field(parameter, 'name'), names);
  if (node.kind === SyntaxKind.FunctionExpression) boundNames(field(node, 'name'), names);
  const declarationList = (list: AnyNode | undefined) => {
    if (list?.kind === SyntaxKind.VariableDeclarationList) for (const d of [...((list as AnyNode)['declarations'] as Iterable<AnyNode>)]) boundNames(field(d, 'name'), names);
  };
  if (node.kind === SyntaxKind.CatchClause) boundNames(field(field(node, 'variableDeclaration') ?? node, 'name'), names);
  if (node.kind === SyntaxKind.ForStatement || node.kind === SyntaxKind.ForOfStatement || node.kind === SyntaxKind.ForInStatement) declarationList(field(node, 'initializer'));
  for (const statement of list(node, 'statements')) {
    if (statement.kind === SyntaxKind.VariableStatement) declarationList(field(statement, 'declarationList'));
    else if (statement.kind === SyntaxKind.FunctionDeclaration || statement.kind === SyntaxKind.ClassDeclaration) boundNames(field(statement, 'name'), names);
  }
  return names;
}

/**
 * One write: `assign` changes a member of the object at `path` (`x.a.n = …`, `x.a.n++`,
 * `delete x.a[k]`, `Object.assign(x.a, …)` all have the path `x.a`); `call` calls a mutator's name on
 * it (`x.a.push(…)`). A computed key is `[]`.
 */
interface Write {
  readonly path: readonly string[];
  readonly how: 'assign' | 'call';
  /** Inside a function, so while the app runs rather than once as the module loads. */
  readonly byFunction: boolean;
  /** The file it is in, when writes of several files are read together. */
  readonly file?: string;
}

interface Writes {
  /** The writes whose path starts at a module-level name, `Class` for `this` of a static. */
  readonly writes: Write[];
  /** The classes whose own methods change their instance's fields. */
  readonly selfChanging: Set<string>;
}

/**
 * The writes of one file, and the classes that change themselves. A name a function or block
 * declares itself hides the module's.
 */
function writesOf(file: SourceFile): Writes {
  const found: Writes = { writes: [], selfChanging: new Set() };
  interface Context {
    readonly hidden: readonly Set<string>[];
    readonly inFunction: boolean;
    /** What `this` is in reach: an instance of a class, or a module-level name itself (a class's statics, an object's methods). */
    readonly thisOf?: { name: string; self: boolean; weak?: ReadonlySet<string> };
    readonly inConstructor: boolean;
    /** The module-level object being declared, and where its literal starts. */
    readonly objectOf?: { name: string; at: number };
  }
  const record = (target: AnyNode | undefined, how: Write['how'], at: Context): void => {
    const path = pathOf(target);
    if (path === undefined) return;
    const root = path[0]!;
    if (root === 'this') {
      if (at.thisOf === undefined) return;
      if (!at.thisOf.self) {
        // Calling its own method is no write (what that method does is read where it is), nor is
        // filling a weak map of its own: what that holds goes with its key.
        const weak = how === 'call' && path.length === 2 && at.thisOf.weak?.has(path[1]!) === true;
        if (!at.inConstructor && (how === 'assign' || path.length > 1) && !weak) found.selfChanging.add(at.thisOf.name);
        return;
      }
      path[0] = at.thisOf.name;
    } else if (at.hidden.some((names) => names.has(root))) return;
    found.writes.push({ path, how, byFunction: at.inFunction });
  };
  const member = (target: AnyNode | undefined): AnyNode | undefined =>
    target?.kind === SyntaxKind.ElementAccessExpression || target?.kind === SyntaxKind.PropertyAccessExpression ? field(target, 'expression') : undefined;
  const visit = (node: AnyNode, at: Context, topLevel: boolean): void => {
    let inner = at;
    if (functionKinds.has(node.kind)) {
      const keepsThis = node.kind === SyntaxKind.ArrowFunction;
      inner = {
        hidden: [...at.hidden, declaredIn(node)],
        inFunction: true,
        thisOf: keepsThis || node.kind === SyntaxKind.MethodDeclaration || node.kind === SyntaxKind.GetAccessor || node.kind === SyntaxKind.SetAccessor || node.kind === SyntaxKind.Constructor ? at.thisOf : undefined,
        inConstructor: keepsThis ? at.inConstructor : node.kind === SyntaxKind.Constructor,
      };
    } else if (node.kind === SyntaxKind.Block || node.kind === SyntaxKind.CatchClause || node.kind === SyntaxKind.ForStatement || node.kind === SyntaxKind.ForOfStatement || node.kind === SyntaxKind.ForInStatement) {
      inner = { ...at, hidden: [...at.hidden, declaredIn(node)] };
    } else if (node.kind === SyntaxKind.ClassDeclaration || node.kind === SyntaxKind.ClassExpression) {
      const name = identifierText(field(node, 'name')) ?? 'default';
      const members = list(node, 'members');
      const weak = new Set(
        members
          .filter((m) => m.kind === SyntaxKind.PropertyDeclaration && /^Weak(Map|Set)$/.test(identifierText(field(unwrapped(field(m, 'initializer')) ?? m, 'expression')) ?? ''))
          .map((m) => identifierText(field(m, 'name')) ?? ''),
      );
      for (const m of members) {
        const self = hasFlag(m.modifierFlags as unknown as number, ModifierFlags.Static);
        // A field's initialiser runs as the instance is made; an arrow it holds runs later, as a method.
        visit(m, { ...at, thisOf: { name, self, weak }, inConstructor: m.kind === SyntaxKind.PropertyDeclaration }, false);
      }
      for (const clause of list(node, 'heritageClauses')) visit(clause, at, false);
      return;
    } else if (node.kind === SyntaxKind.ObjectLiteralExpression) {
      // An object's methods reach it as `this`: a module-level object is a name, any other none.
      // Its arrows keep the `this` around it.
      const self = at.objectOf !== undefined && at.objectOf.at === node.pos ? { name: at.objectOf.name, self: true } : undefined;
      const plain = { ...at, objectOf: undefined };
      for (const property of list(node, 'properties')) {
        const isMethod = property.kind === SyntaxKind.MethodDeclaration || property.kind === SyntaxKind.GetAccessor || property.kind === SyntaxKind.SetAccessor;
        visit(property, isMethod ? { ...plain, thisOf: self } : plain, false);
      }
      return;
    } else if (topLevel && node.kind === SyntaxKind.VariableDeclaration) {
      const name = identifierText(field(node, 'name'));
      const object = unwrapped(field(node, 'initializer'));
      if (name !== undefined && object?.kind === SyntaxKind.ObjectLiteralExpression) inner = { ...at, objectOf: { name, at: object.pos } };
    }
    if (node.kind === SyntaxKind.CallExpression) {
      const callee = field(node, 'expression');
      if (callee?.kind === SyntaxKind.PropertyAccessExpression) {
        const method = identifierText(field(callee, 'name')) ?? '';
        if (mutators.has(method)) record(field(callee, 'expression'), 'call', inner);
        else if (method === 'assign' && identifierText(field(callee, 'expression')) === 'Object') record(list(node, 'arguments')[0], 'assign', inner);
      }
    } else if (node.kind === SyntaxKind.BinaryExpression && assignments.has(field(node, 'operatorToken')!.kind)) {
      const left = field(node, 'left');
      // `this.x ??= …` fills a field once, on first use: a memo of what the instance was made with, no change.
      const memo = field(node, 'operatorToken')!.kind === SyntaxKind.QuestionQuestionEqualsToken && left?.kind === SyntaxKind.PropertyAccessExpression && field(left, 'expression')?.kind === SyntaxKind.ThisKeyword;
      if (!memo || inner.thisOf?.self !== false) record(member(left), 'assign', inner);
    } else if (node.kind === SyntaxKind.PrefixUnaryExpression || node.kind === SyntaxKind.PostfixUnaryExpression) {
      const operator = node['operator'] as unknown as SyntaxKind;
      if (operator === SyntaxKind.PlusPlusToken || operator === SyntaxKind.MinusMinusToken) record(member(field(node, 'operand')), 'assign', inner);
    } else if (node.kind === SyntaxKind.DeleteExpression) {
      record(member(field(node, 'expression')), 'assign', inner);
    }
    const level = topLevel && (node.kind === SyntaxKind.VariableStatement || node.kind === SyntaxKind.VariableDeclarationList || node.kind === SyntaxKind.VariableDeclaration);
    for (const child of children(node)) visit(child, inner, level || (topLevel && node.kind === SyntaxKind.SourceFile));
  };
  visit(file as unknown as AnyNode, { hidden: [], inFunction: false, inConstructor: false }, true);
  return found;
}

/** `x.a.b` as `['x', 'a', 'b']`; `this.a` as `['this', 'a']`; `x[k].a` as `['x', '[]', 'a']`. */
function pathOf(node: AnyNode | undefined): string[] | undefined {
  if (node === undefined) return undefined;
  const plain = identifierText(node);
  if (plain !== undefined) return [plain];
  if (node.kind === SyntaxKind.ThisKeyword) return ['this'];
  if (node.kind === SyntaxKind.NonNullExpression || node.kind === SyntaxKind.ParenthesizedExpression) return pathOf(field(node, 'expression'));
  if (node.kind === SyntaxKind.PropertyAccessExpression) {
    const owner = pathOf(field(node, 'expression'));
    const name = identifierText(field(node, 'name'));
    return owner === undefined ? undefined : name === undefined ? owner : [...owner, name];
  }
  if (node.kind === SyntaxKind.ElementAccessExpression) {
    const owner = pathOf(field(node, 'expression'));
    return owner === undefined ? undefined : [...owner, '[]'];
  }
  return undefined;
}

interface Candidate {
  readonly name: string;
  readonly shape: Shape;
  /** Whether another file may reach it (exported, or a static that is not private). */
  readonly shared: boolean;
}

interface FileState {
  readonly found: Omit<ModuleState, 'file'>[];
  /** Module-level collections, objects and instances this file does not write itself. */
  readonly candidates: Candidate[];
  readonly writes: Writes;
  /** Each class of the file and the class it extends, as written. */
  readonly classes: Map<string, string | undefined>;
  /** Each imported name: the file it comes from (as written) and its name there. */
  readonly imports: Map<string, { from: string; name: string }>;
}

/**
 * The module state of one source text. `writtenElsewhere`: the names other files write, so that an
 * exported collection written only by its importers counts too. `selfChanging`: classes of other
 * files whose methods change their instances, by the name this file knows them by.
 */
export function findModuleState(
  api: API,
  fileName: string,
  text: string,
  writtenElsewhere: ReadonlySet<string> = new Set(),
  selfChanging: ReadonlySet<string> = new Set(),
): Omit<ModuleState, 'file'>[] {
  const state = readFile(api, fileName, text);
  const changes = new Set([...selfChanging, ...changingClasses(state.classes, state.writes.selfChanging, (name) => selfChanging.has(name))]);
  const elsewhere = indexed([...writtenElsewhere].map((name) => ({ path: name.split('.'), how: 'assign' as const, byFunction: true, file: '(another file)' })));
  return [...state.found, ...judged(state, changes, elsewhere)];
}

/** The classes that change their own instances, or extend one that does. */
function changingClasses(classes: ReadonlyMap<string, string | undefined>, own: ReadonlySet<string>, outside: (name: string) => boolean): Set<string> {
  const changing = new Set<string>();
  const changes = (name: string, seen: Set<string>): boolean => {
    if (own.has(name)) return true;
    if (!classes.has(name)) return outside(name);
    const base = classes.get(name);
    if (base === undefined || seen.has(base)) return false;
    return changes(base, new Set([...seen, name]));
  };
  for (const name of classes.keys()) if (changes(name, new Set())) changing.add(name);
  return changing;
}

/** The writes by the first name of their path. */
type WriteIndex = ReadonlyMap<string, readonly Write[]>;

function indexed(writes: Iterable<Write>): Map<string, Write[]> {
  const index = new Map<string, Write[]>();
  for (const w of writes) {
    const of = index.get(w.path[0]!);
    if (of === undefined) index.set(w.path[0]!, [w]);
    else of.push(w);
  }
  return index;
}

/**
 * Whether a write changes what the candidate holds. A collection changes by any write into it, also
 * as the module loads (it grows with each such write). An object or instance changes only while
 * the app runs, by a member set, or by a mutator called on one of its collections (calling its own
 * method is no write: what the method does is read where it is); an object filled as the module
 * loads is a table, made once.
 */
function changes(candidate: Candidate, w: Write): boolean {
  const own = candidate.name.split('.');
  if (w.path.length < own.length || own.some((part, i) => w.path[i] !== part)) return false;
  const rest = w.path.slice(own.length);
  const { shape } = candidate;
  if (shape.kind === 'collection') return true;
  if (!w.byFunction) return false;
  if (w.how === 'assign') return true;
  if (rest.length === 0) return false;
  return shape.kind === 'instance' || rest.includes('[]') || shape.collections.has(rest.join('.'));
}

/**
 * The candidates that are module state: those this file changes or, when shared, another file;
 * and an instance of a class that changes itself.
 */
function judged(state: FileState, changing: ReadonlySet<string>, elsewhere: WriteIndex, file?: string): Omit<ModuleState, 'file'>[] {
  const own = indexed(state.writes.writes);
  const found: Omit<ModuleState, 'file'>[] = [];
  for (const candidate of state.candidates) {
    const root = candidate.name.split('.')[0]!;
    const written = (own.get(root) ?? []).some((w) => changes(candidate, w)) || (candidate.shared && (elsewhere.get(root) ?? []).some((w) => w.file !== file && changes(candidate, w)));
    const { shape } = candidate;
    const holdsChanging = shape.kind === 'instance' ? changing.has(shape.of) : shape.kind === 'object' && [...shape.instances].some((made) => changing.has(made));
    if (written || holdsChanging) found.push({ name: candidate.name, kind: shape.kind });
  }
  return found;
}

function readFile(api: API, fileName: string, text: string): FileState {
  const retained = api.createSourceFile(fileName.startsWith('/') ? fileName : `/${fileName}`, text);
  try {
    const file = retained.sourceFile;
    const writes = writesOf(file);
    const found: Omit<ModuleState, 'file'>[] = [];
    const candidates: Candidate[] = [];
    const classes = new Map<string, string | undefined>();
    const imports = new Map<string, { from: string; name: string }>();
    for (const statement of list(file, 'statements')) {
      if (statement.kind === SyntaxKind.ImportDeclaration) {
        const from = field(field(statement, 'moduleSpecifier')!, 'text') as unknown as string;
        const named = field(field(statement, 'importClause') ?? statement, 'namedBindings');
        for (const specifier of named?.kind === SyntaxKind.NamedImports ? list(named, 'elements') : []) {
          const local = identifierText(field(specifier, 'name'))!;
          imports.set(local, { from, name: identifierText(field(specifier, 'propertyName')) ?? local });
        }
      } else if (statement.kind === SyntaxKind.VariableStatement) {
        const declarations = field(statement, 'declarationList')!;
        const constant = hasFlag(declarations.flags, NodeFlags.Const);
        const exported = hasFlag(statement.modifierFlags as unknown as number, ModifierFlags.Export);
        for (const declaration of list(declarations, 'declarations')) {
          const name = identifierText(field(declaration, 'name'));
          if (name === undefined) continue;
          const shape = shapeOf(field(declaration, 'initializer'));
          if (!constant) found.push({ name, kind: 'let' });
          else if (shape !== undefined) candidates.push({ name, shape, shared: exported });
        }
      } else if (statement.kind === SyntaxKind.ClassDeclaration) {
        const className = identifierText(field(statement, 'name')) ?? 'default';
        const extended = list(statement, 'heritageClauses').find((c) => c['token'] === SyntaxKind.ExtendsKeyword);
        classes.set(className, extended && identifierText(field(list(extended, 'types')[0]!, 'expression')));
        for (const member of list(statement, 'members')) {
          if (member.kind !== SyntaxKind.PropertyDeclaration) continue;
          const flags = member.modifierFlags as unknown as number;
          if (!hasFlag(flags, ModifierFlags.Static)) continue;
          const name = `${className}.${identifierText(field(member, 'name')) ?? '?'}`;
          const shape = shapeOf(field(member, 'initializer'));
          if (!hasFlag(flags, ModifierFlags.Readonly)) found.push({ name, kind: 'static' });
          else if (shape !== undefined) candidates.push({ name, shape, shared: !hasFlag(flags, ModifierFlags.Private) });
        }
      }
    }
    return { found, candidates, writes, classes, imports };
  } finally {
    retained.dispose();
  }
}

/** The module state of every source file under `dir` (tests left out). */
export function moduleStateOf(dir: string): ModuleState[] {
  const api = new API({ cwd: dir });
  try {
    const files = sourceFiles(dir).map((path) => ({ path, file: relative(dir, path).split('\\').join('/'), state: readFile(api, path, readFileSync(path, 'utf8')) }));
    // Which classes change their own instances, over the files: a class may extend an imported one.
    const changing = new Map(files.map((f) => [f.path, new Set<string>()]));
    for (let grew = true; grew; ) {
      grew = false;
      for (const f of files) {
        const outside = (name: string) => {
          const imported = f.state.imports.get(name);
          return imported !== undefined && changing.get(resolve(dirname(f.path), imported.from))?.has(imported.name) === true;
        };
        const mine = changing.get(f.path)!;
        for (const name of changingClasses(f.state.classes, f.state.writes.selfChanging, outside)) if (!mine.has(name)) grew = mine.add(name) !== undefined;
      }
    }
    const everyWrite = indexed(files.flatMap(({ file, state }) => state.writes.writes.map((w) => ({ ...w, file }))));
    return files.flatMap(({ path, file, state }) => {
      const known = new Set(changing.get(path));
      for (const [local, { from, name }] of state.imports) if (changing.get(resolve(dirname(path), from))?.has(name) === true) known.add(local);
      return [...state.found, ...judged(state, known, everyWrite, file)].map((s) => ({ file, ...s }));
    });
  } finally {
    api.close();
  }
}

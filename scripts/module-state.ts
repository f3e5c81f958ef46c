// Finds state that lives as long as a module: mutable module-level bindings, static fields that
// can change, and module-level collections that are written. Such state outlives a sign-out, so
// whatever belongs to one account must live in its account scope instead.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { sourceFiles } from './source-files.ts';
import { API } from 'typescript/sync';
import { ModifierFlags, NodeFlags, SyntaxKind, type Node, type SourceFile } from 'typescript/ast';

export interface ModuleState {
  /** The file, relative to the scanned folder, with forward slashes. */
  readonly file: string;
  /** The binding's name; `Class.field` for a static field. */
  readonly name: string;
  readonly kind: 'let' | 'static' | 'collection';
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

// Loose views of the nodes read here: the parser's own types are wider than this needs.
interface AnyNode extends Node {
  readonly [key: string]: unknown;
}

const field = (node: Node, key: string): AnyNode | undefined => (node as AnyNode)[key] as AnyNode | undefined;
const list = (node: Node, key: string): AnyNode[] => [...(((node as AnyNode)[key] as Iterable<AnyNode> | undefined) ?? [])];
const identifierText = (node: Node | undefined): string | undefined =>
  node !== undefined && node.kind === SyntaxKind.Identifier ? (field(node, 'text') as unknown as string) : undefined;
const hasFlag = (flags: number, flag: number): boolean => (flags & flag) !== 0;

/** A module-level collection: `new Map()`, `new Set()`, …, or an array literal. */
function isCollection(initializer: AnyNode | undefined): boolean {
  if (initializer === undefined) return false;
  let node: AnyNode = initializer;
  // `[] as string[]`, `new Map() satisfies …`, `(new Set())`
  while (node.kind === SyntaxKind.AsExpression || node.kind === SyntaxKind.SatisfiesExpression || node.kind === SyntaxKind.ParenthesizedExpression) {
    node = field(node, 'expression')!;
  }
  if (node.kind === SyntaxKind.ArrayLiteralExpression) return true;
  if (node.kind !== SyntaxKind.NewExpression) return false;
  const made = identifierText(field(node, 'expression'));
  return made !== undefined && collectionMakers.has(made);
}

/** The names whose collection is changed somewhere in the file: `x.set(…)`, `x.push(…)`, `x[i] = …`. */
function writtenNames(file: SourceFile): Set<string> {
  const written = new Set<string>();
  const visit = (node: Node): void => {
    if (node.kind === SyntaxKind.CallExpression) {
      const callee = field(node, 'expression');
      if (callee?.kind === SyntaxKind.PropertyAccessExpression && mutators.has(identifierText(field(callee, 'name')) ?? '')) {
        const target = targetName(field(callee, 'expression'));
        if (target !== undefined) written.add(target);
      }
    } else if (node.kind === SyntaxKind.BinaryExpression && assignments.has(field(node, 'operatorToken')!.kind)) {
      const left = field(node, 'left');
      if (left?.kind === SyntaxKind.ElementAccessExpression || left?.kind === SyntaxKind.PropertyAccessExpression) {
        const target = targetName(field(left, 'expression'));
        if (target !== undefined) written.add(target);
      }
    }
    node.forEachChild((child) => {
      visit(child);
      return undefined;
    });
  };
  visit(file);
  return written;
}

/** `x` of `x.…` and `Class.x` of `Class.x.…`. */
function targetName(node: AnyNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  const plain = identifierText(node);
  if (plain !== undefined) return plain;
  if (node.kind === SyntaxKind.PropertyAccessExpression) {
    const owner = identifierText(field(node, 'expression'));
    const name = identifierText(field(node, 'name'));
    if (owner !== undefined && name !== undefined) return `${owner}.${name}`;
  }
  return undefined;
}

function statementsOf(file: SourceFile): AnyNode[] {
  return list(file, 'statements');
}

interface FileState {
  readonly found: Omit<ModuleState, 'file'>[];
  /** Exported collections this file does not write itself: module state when another file does. */
  readonly exportedUnwritten: string[];
  /** The names whose collection this file changes. */
  readonly written: Set<string>;
}

/**
 * The module state of one source text. `writtenElsewhere`: the names other files write, so that an
 * exported collection written only by its importers counts too.
 */
export function findModuleState(api: API, fileName: string, text: string, writtenElsewhere: ReadonlySet<string> = new Set()): Omit<ModuleState, 'file'>[] {
  const state = readFile(api, fileName, text);
  return [...state.found, ...state.exportedUnwritten.filter((n) => writtenElsewhere.has(n)).map((name) => ({ name, kind: 'collection' as const }))];
}

function readFile(api: API, fileName: string, text: string): FileState {
  const retained = api.createSourceFile(fileName.startsWith('/') ? fileName : `/${fileName}`, text);
  try {
    const file = retained.sourceFile;
    const written = writtenNames(file);
    const found: Omit<ModuleState, 'file'>[] = [];
    const exportedUnwritten: string[] = [];
    for (const statement of statementsOf(file)) {
      if (statement.kind === SyntaxKind.VariableStatement) {
        const declarations = field(statement, 'declarationList')!;
        const constant = hasFlag(declarations.flags, NodeFlags.Const);
        for (const declaration of list(declarations, 'declarations')) {
          const name = identifierText(field(declaration, 'name'));
          if (name === undefined) continue;
          if (!constant) found.push({ name, kind: 'let' });
          else if (isCollection(field(declaration, 'initializer'))) {
            if (written.has(name)) found.push({ name, kind: 'collection' });
            else if (hasFlag(statement.modifierFlags as unknown as number, ModifierFlags.Export)) exportedUnwritten.push(name);
          }
        }
      } else if (statement.kind === SyntaxKind.ClassDeclaration) {
        const className = identifierText(field(statement, 'name')) ?? 'default';
        for (const member of list(statement, 'members')) {
          if (member.kind !== SyntaxKind.PropertyDeclaration) continue;
          const flags = member.modifierFlags as unknown as number;
          if (!hasFlag(flags, ModifierFlags.Static)) continue;
          const name = `${className}.${identifierText(field(member, 'name')) ?? '?'}`;
          if (!hasFlag(flags, ModifierFlags.Readonly)) found.push({ name, kind: 'static' });
          else if (isCollection(field(member, 'initializer'))) {
            if (written.has(name)) found.push({ name, kind: 'collection' });
            else if (!hasFlag(flags, ModifierFlags.Private)) exportedUnwritten.push(name);
          }
        }
      }
    }
    return { found, exportedUnwritten, written };
  } finally {
    retained.dispose();
  }
}

/** The module state of every source file under `dir` (tests left out). */
export function moduleStateOf(dir: string): ModuleState[] {
  const api = new API({ cwd: dir });
  try {
    const files = sourceFiles(dir).map((path) => ({ file: relative(dir, path).split('\\').join('/'), state: readFile(api, path, readFileSync(path, 'utf8')) }));
    return files.flatMap(({ file, state }) => {
      const elsewhere = (name: string) => files.some((other) => other.file !== file && other.state.written.has(name));
      const shared = state.exportedUnwritten.filter(elsewhere).map((name) => ({ name, kind: 'collection' as const }));
      return [...state.found, ...shared].map((s) => ({ file, ...s }));
    });
  } finally {
    api.close();
  }
}

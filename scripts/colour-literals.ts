// Finds colours written into code: hex and rgb()/hsl() colours in strings, templates and JSX
// attributes, and ARGB numbers (0xFF505050) or any number a colour is made of (`new Color(…)`'s first argument).
// Comments and texts shown on screen are not read: only what could be drawn.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { API } from 'typescript/sync';
import { SyntaxKind, type Node } from 'typescript/ast';
import { sourceFiles } from './source-files.ts';

export interface ColourLiteral {
  /** The file, relative to the scanned folder, with forward slashes. */
  readonly file: string;
  readonly line: number;
  /** The colour as written: "#fff", "rgba(0,0,0,0.54)", "0xff505050". */
  readonly literal: string;
}

interface AnyNode extends Node {
  readonly [key: string]: unknown;
}

// `#abc`, `#abcd`, `#aabbcc`, `#aabbccdd`, and the CSS colour functions up to their closing bracket.
const cssColour = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])|\b(?:rgba?|hsla?|hwb)\([^)$]*\)?/g;
// An opaque ARGB number: the alpha byte FF and six digits of colour.
const argbNumber = /^0[xX][fF]{2}[0-9a-fA-F]{6}$/;
const stringKinds = new Set([
  SyntaxKind.StringLiteral,
  SyntaxKind.NoSubstitutionTemplateLiteral,
  SyntaxKind.TemplateHead,
  SyntaxKind.TemplateMiddle,
  SyntaxKind.TemplateTail,
]);

/** `new Color(…)`, `Color.translucent(…)`, `new MaterialColor(…)`: a call that makes a colour. */
function makesColour(node: AnyNode | undefined): boolean {
  if (node === undefined || (node.kind !== SyntaxKind.NewExpression && node.kind !== SyntaxKind.CallExpression)) return false;
  const callee = node['expression'] as AnyNode | undefined;
  const name = callee?.kind === SyntaxKind.Identifier ? callee['text'] : callee?.kind === SyntaxKind.PropertyAccessExpression ? (callee['expression'] as AnyNode)['text'] : undefined;
  return typeof name === 'string' && /Colou?r$/.test(name);
}

const firstArgument = (call: AnyNode): Node | undefined => [...((call['arguments'] as Iterable<Node> | undefined) ?? [])][0];

/** The colour literals of one source text. */
export function findColourLiterals(api: API, fileName: string, text: string): Omit<ColourLiteral, 'file'>[] {
  const retained = api.createSourceFile(fileName.startsWith('/') ? fileName : `/${fileName}`, text);
  const found: Omit<ColourLiteral, 'file'>[] = [];
  const lineOf = (offset: number) => text.slice(0, offset).split('\n').length;
  // A node's pos includes the trivia before it; the token starts after that.
  const startOf = (node: Node) => node.pos + (text.slice(node.pos, node.end).length - text.slice(node.pos, node.end).trimStart().length);
  const visit = (node: Node, parent: AnyNode | undefined): void => {
    if (stringKinds.has(node.kind)) {
      const raw = text.slice(startOf(node), node.end);
      for (const m of raw.matchAll(cssColour)) found.push({ line: lineOf(startOf(node) + m.index), literal: m[0] });
    } else if (node.kind === SyntaxKind.NumericLiteral) {
      const raw = text.slice(startOf(node), node.end);
      if (argbNumber.test(raw) || (makesColour(parent) && firstArgument(parent!) === node)) {
        found.push({ line: lineOf(startOf(node)), literal: raw });
      }
    }
    node.forEachChild((child) => {
      visit(child, node as AnyNode);
      return undefined;
    });
  };
  try {
    visit(retained.sourceFile, undefined);
  } finally {
    retained.dispose();
  }
  return found;
}

/** How many times one source text picks a named colour (`Palette.grey200`) rather than a role of the skin. */
export function countPalettePicks(api: API, fileName: string, text: string): number {
  const retained = api.createSourceFile(fileName.startsWith('/') ? fileName : `/${fileName}`, text);
  let picks = 0;
  const visit = (node: Node): void => {
    if (node.kind === SyntaxKind.PropertyAccessExpression) {
      const owner = (node as AnyNode)['expression'] as AnyNode | undefined;
      if (owner?.kind === SyntaxKind.Identifier && owner['text'] === 'Palette') picks++;
    }
    node.forEachChild((child) => {
      visit(child);
      return undefined;
    });
  };
  try {
    visit(retained.sourceFile);
  } finally {
    retained.dispose();
  }
  return picks;
}

/** The named-colour picks of every source file under `dir` (tests left out) but those under the folders skipped. */
export function palettePicksOf(dir: string, skipped: readonly string[]): number {
  const api = new API({ cwd: dir });
  try {
    return sourceFiles(dir)
      .filter((path) => !skipped.some((folder) => relative(dir, path).split('\\').join('/').startsWith(folder)))
      .reduce((sum, path) => sum + countPalettePicks(api, path, readFileSync(path, 'utf8')), 0);
  } finally {
    api.close();
  }
}

/** The colour literals of every source file under `dir` (tests left out), but those under the folders skipped. */
export function colourLiteralsOf(dir: string, skipped: readonly string[]): ColourLiteral[] {
  const api = new API({ cwd: dir });
  try {
    return sourceFiles(dir)
      .map((path) => ({ path, file: relative(dir, path).split('\\').join('/') }))
      .filter(({ file }) => !skipped.some((folder) => file.startsWith(folder)))
      .flatMap(({ path, file }) => findColourLiterals(api, path, readFileSync(path, 'utf8')).map((l) => ({ file, ...l })));
  } finally {
    api.close();
  }
}

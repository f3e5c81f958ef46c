// Loose views of the parser's nodes, for the project's source scanners: its own types are wider
// than they need.
import { SyntaxKind, type Node } from 'typescript/ast';

export interface AnyNode extends Node {
  readonly [key: string]: unknown;
}

export const field = (node: Node, key: string): AnyNode | undefined => (node as AnyNode)[key] as AnyNode | undefined;
export const list = (node: Node, key: string): AnyNode[] => [...(((node as AnyNode)[key] as Iterable<AnyNode> | undefined) ?? [])];
export const identifierText = (node: Node | undefined): string | undefined =>
  node !== undefined && node.kind === SyntaxKind.Identifier ? (field(node, 'text') as unknown as string) : undefined;

/** The nodes that start a function of their own. */
export const functionKinds: ReadonlySet<SyntaxKind> = new Set([
  SyntaxKind.FunctionDeclaration,
  SyntaxKind.FunctionExpression,
  SyntaxKind.ArrowFunction,
  SyntaxKind.MethodDeclaration,
  SyntaxKind.Constructor,
  SyntaxKind.GetAccessor,
  SyntaxKind.SetAccessor,
]);

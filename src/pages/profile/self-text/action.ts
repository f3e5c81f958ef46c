/*
 * Defines the actions of a text page whose change and saved actions carry names of its own, and
 * hides those names again from shared code. defineSelfTextActions builds the table under the
 * page's names; selfTextCreators wraps the resulting creators so that callers use changed and
 * saved whatever was chosen.
 */
import type { Action } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, value, type TableDefinition, type TableEntry } from '../../../framework/action-table.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

type Fixed = {
  readonly initProfileRevision: TableEntry<'reducer', (revision: DetectRevisionChangesResult) => DetectRevisionChangesResult>;
  readonly onSave: TableEntry<'effect', () => undefined>;
  readonly onGotoNext: TableEntry<'effect', () => undefined>;
};

/**
 * A text page's five actions: its change and saved actions carry the page's own names. The saved
 * action carries the text its save sent.
 */
export type SelfTextActionTable<C extends string, V extends string> = Fixed & {
  readonly [K in C]: TableEntry<'reducer', (text: string) => string>;
} & { readonly [K in V]: TableEntry<'reducer', (sent: string) => string> };

export type SelfTextActions<N extends string, C extends string, V extends string> = TableDefinition<N, SelfTextActionTable<C, V>>;

export function defineSelfTextActions<const N extends string, const C extends string, const V extends string>(name: N, change: C, saved: V): SelfTextActions<N, C, V> {
  // Computed keys widen to string, so the cast restores the literal names and the compiler does
  // not compare this object with the type: a new action has to be added to both. A change or saved
  // name must also differ from the fixed ones, or one entry would overwrite the other.
  const table = {
    initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
    [change]: reducer(value<string>()),
    [saved]: reducer(value<string>()),
    onSave: effect(nothing),
    onGotoNext: effect(nothing),
  } as unknown as SelfTextActionTable<C, V>;
  return defineActionTable(name, table);
}

/** The creators the shared effects and view use, whatever a page names them. */
export interface SelfTextCreators {
  initProfileRevision(revision: DetectRevisionChangesResult): Action;
  changed(text: string): Action;
  saved(sent: string): Action;
  onSave(): Action;
  onGotoNext(): Action;
}

export function selfTextCreators(creators: object, change: string, saved: string): SelfTextCreators {
  // Names are looked up at the call, so one that differs from the table's throws only when its
  // action is first created.
  const c = creators as Record<string, (...args: unknown[]) => Action>;
  return {
    initProfileRevision: (revision) => c.initProfileRevision!(revision),
    changed: (text) => c[change]!(text),
    saved: (sent) => c[saved]!(sent),
    onSave: () => c.onSave!(),
    onGotoNext: () => c.onGotoNext!(),
  };
}

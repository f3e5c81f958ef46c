import type { Key, ReactNode } from 'react';
import type { Action, Dispatch } from './action.ts';
import type { Effect, Reducer } from './logic.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';

/** Builds a child's slice from the parent state at every render; `set` writes a changed slice back. */
export interface Connector<P, C> {
  get(parent: P): C;
  set?(parent: P, child: C): P;
}

export interface ViewService {
  /** Renders the component in the named slot. */
  buildComponent(name: string): ReactNode;
  /** Builds every row of the list adapter. */
  buildAdapter(): ReactNode[];
  /** Row count and single rows, for lists that build only what is on screen. */
  adapterItemCount(): number;
  buildAdapterItem(index: number): ReactNode;
  /** The adapter's key of a row (its index when the adapter gives none), for keyed virtual lists. */
  adapterItemKey(index: number): Key;
  readonly context: NavigatorContext;
}

export type View<S> = (state: S, dispatch: Dispatch, viewService: ViewService) => ReactNode;

export interface ListAdapter<S> {
  readonly reducer?: Reducer<S>;
  readonly effect?: Effect<S>;
  itemCount(state: S): number;
  buildItem(state: S, index: number, dispatch: Dispatch, viewService: ViewService): ReactNode;
  /** A stable key per row; the index when absent. */
  itemKey?(state: S, index: number): Key;
}

export interface ComponentSpec<S> {
  /** For the action log and error lines. */
  readonly name?: string;
  readonly reducer?: Reducer<S>;
  readonly effect?: Effect<S>;
  readonly view: View<S>;
  readonly dependencies?: Dependencies<S>;
}

/** A component owns a slice of its parent's state through a connector. */
export class Component<S> {
  constructor(readonly spec: ComponentSpec<S>) {}

  get name(): string {
    return this.spec.name ?? 'Component';
  }
}

// The child's type is erased once it sits in a slot: the connector and the child agree on it.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Slot<P> {
  readonly component: Component<any>;
  readonly connector: Connector<P, any>;
}

export interface AdapterSlot<P> {
  readonly adapter: ListAdapter<any>;
  readonly connector: Connector<P, any>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface Dependencies<S> {
  readonly slots?: Readonly<Record<string, Slot<S>>>;
  readonly adapter?: AdapterSlot<S>;
}

export function slot<P, C>(component: Component<C>, connector: Connector<P, C>): Slot<P> {
  return { component, connector };
}

export function adapterSlot<P, C>(adapter: ListAdapter<C>, connector: Connector<P, C>): AdapterSlot<P> {
  return { adapter, connector };
}

/** The connector of a child that works on the parent's own state. */
export function identityConnector<S>(): Connector<S, S> {
  return { get: (s) => s, set: (_p, c) => c };
}

/** Runs the reducers of a state and of every slot below it, once each; reports whether any ran. */
export function reduceTree<S>(
  state: S,
  action: Action,
  reducer: Reducer<S> | undefined,
  dependencies: Dependencies<S> | undefined,
): { state: S; handled: boolean } {
  let handled = false;
  let next = state;
  if (reducer?.handles(action.type)) {
    next = reducer(next, action);
    handled = true;
  }
  for (const { component, connector } of Object.values(dependencies?.slots ?? {})) {
    if (!connector.set) continue;
    const sub = reduceTree(connector.get(next), action, component.spec.reducer, component.spec.dependencies);
    if (sub.handled) {
      next = connector.set(next, sub.state);
      handled = true;
    }
  }
  const adapter = dependencies?.adapter;
  if (adapter?.adapter.reducer?.handles(action.type) && adapter.connector.set) {
    next = adapter.connector.set(next, adapter.adapter.reducer(adapter.connector.get(next), action));
    handled = true;
  }
  return { state: next, handled };
}

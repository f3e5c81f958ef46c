import type { Key, ReactNode } from 'react';
import type { Action, Dispatch } from './action.ts';
import { cloneState } from './clone-state.ts';
import type { Effect, Reducer } from './logic.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';

/** Builds a child's slice from the parent state at every render; `set` writes a changed slice back. */
export interface Connector<P, C> {
  get(parent: P): C;
  set?(parent: P, child: C): P;
}

/** The connector of a child that reduces: its changed slice must go back into the parent. */
export interface WritingConnector<P, C> extends Connector<P, C> {
  set(parent: P, child: C): P;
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
  /** Joins the owner's dispatch while the owner is mounted, with the adapter's slice as its state. */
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

/** What a component declared as not reducing may have: no reducer, and only slots that do not reduce. */
export interface NonReducingSpec<S> extends ComponentSpec<S> {
  readonly reducer?: undefined;
  readonly dependencies?: Dependencies<S, false>;
}

/**
 * A component owns a slice of its parent's state through a connector. `Reduces` is false only for
 * a component declared without reducers (`Component<S, false>`): only its slot may leave out `set`.
 */
export class Component<S, Reduces extends boolean = true> {
  declare readonly reduces: Reduces;

  constructor(readonly spec: Reduces extends false ? NonReducingSpec<S> : ComponentSpec<S>) {}

  get name(): string {
    return this.spec.name ?? 'Component';
  }
}

// The child's type is erased once it sits in a slot: the connector and the child agree on it.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Slot<P, Reduces extends boolean = boolean> {
  readonly component: Component<any, boolean>;
  readonly connector: Connector<P, any>;
  readonly reduces?: Reduces;
}

export interface AdapterSlot<P, Reduces extends boolean = boolean> {
  readonly adapter: ListAdapter<any>;
  readonly connector: Connector<P, any>;
  readonly reduces?: Reduces;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** `Reduces` false: none of the slots reduces. */
export interface Dependencies<S, Reduces extends boolean = boolean> {
  readonly slots?: Readonly<Record<string, Slot<S, Reduces extends false ? false : boolean>>>;
  readonly adapter?: AdapterSlot<S, Reduces extends false ? false : boolean>;
}

function refuseReadOnly(what: string, reduces: boolean, connector: Connector<unknown, unknown>): void {
  // Types keep this from happening; a cast around them would otherwise drop the reducer silently.
  if (reduces && !connector.set) throw new TypeError(`${what} reduces, but its connector has no set`);
}

function specReduces(spec: ComponentSpec<unknown>): boolean {
  const deps = spec.dependencies;
  return spec.reducer !== undefined || Object.values(deps?.slots ?? {}).some((s) => specReduces(s.component.spec)) || deps?.adapter?.adapter.reducer !== undefined;
}

/** A component in a slot. One that reduces needs a connector with `set`, or its changes would be lost. */
export function slot<P, C>(component: Component<C, false>, connector: Connector<P, C>): Slot<P, false>;
export function slot<P, C>(component: Component<C, boolean>, connector: WritingConnector<P, C>): Slot<P, true>;
export function slot<P, C>(component: Component<C, boolean>, connector: Connector<P, C>): Slot<P> {
  refuseReadOnly(component.name, specReduces(component.spec as ComponentSpec<unknown>), connector as Connector<unknown, unknown>);
  return { component, connector };
}

/** The list adapter of a page or component. One with a reducer needs a connector with `set`. */
export function adapterSlot<P, C>(adapter: ListAdapter<C> & { readonly reducer?: undefined }, connector: Connector<P, C>): AdapterSlot<P, false>;
export function adapterSlot<P, C>(adapter: ListAdapter<C>, connector: WritingConnector<P, C>): AdapterSlot<P, true>;
export function adapterSlot<P, C>(adapter: ListAdapter<C>, connector: Connector<P, C>): AdapterSlot<P> {
  refuseReadOnly('list adapter', adapter.reducer !== undefined, connector as Connector<unknown, unknown>);
  return { adapter, connector };
}

/** The connector of a child that works on the parent's own state. */
export function identityConnector<S>(): WritingConnector<S, S> {
  return { get: (s) => s, set: (_p, c) => c };
}

/** The connector of a child whose state is one field of the parent's: a changed child is set into a copy. */
export function fieldConnector<P extends object, const K extends keyof P>(field: K): WritingConnector<P, P[K]> {
  return {
    get: (parent) => parent[field],
    set: (parent, child) => (parent[field] === child ? parent : cloneState(parent, { [field]: child } as unknown as Partial<P>)),
  };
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
    if (!connector.set) continue; // a slot that does not reduce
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

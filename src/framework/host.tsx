/*
 * Draws a page, its slotted components and its list rows with React, all from one page store.
 * PageHost creates the store and hands the view a view service; the service places a ComponentHost
 * for a slot, which does the same one level down on the same store. State is passed down as
 * functions, each connector reading its slice from the parent's current state, so nothing below
 * keeps a copy. Effects run in layout effects whose declared order sets the order of lifecycle
 * events. Guards replace failing views and rows with an empty box in release builds only.
 */
import { Component as ReactComponent, Fragment, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type Key, type ReactNode } from 'react';
import { Lifecycle, lifecycleAction } from './action.ts';
import { BuildMode } from './build-mode.ts';
import type { AdapterSlot, ComponentSpec, Dependencies, Slot, View, ViewService } from './component.ts';
import { runEffect, type Context, type Effect } from './logic.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';
import { NavigatorEntryContext } from './navigator/entry-context.ts';
import { closeOwned } from './owned.ts';
import type { Page } from './page.ts';
import type { PageStore } from './page-store.ts';
import { Environment } from './environment.ts';
import { ScreenMetricsReader } from './screen/screen-metrics.ts';

/** What a guard shows in place of a view or row that failed. */
export function EmptyBox(): ReactNode {
  return <div data-qv-empty="" style={{ width: 0, height: 0 }} />;
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * asked for a name.
 */
function reportBuildError(owner: string, what: string, error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`[${owner}] building ${what} failed: ${message}`);
}

interface GuardProps {
  owner: string;
  /**
   * The store's version: a new value gives failed children another try.
   */
  resetKey: number;
  children: ReactNode;
}

/** Catches failures of the views below, until the state changes again. */
class ViewGuard extends ReactComponent<GuardProps, { failedAt: number | undefined }> {
  /**
   * undefined shows the children, -1 means a failure was just caught, and another number is the
   * version at which they failed. This relies on no store version being -1.
   */
  override state = { failedAt: undefined as number | undefined };

  /**
   * React passes no props to this method, so the version is unknown here; -1 marks the failure
   * until getDerivedStateFromProps, which runs next, fills it in.
   */
  static getDerivedStateFromError(): { failedAt: number } {
    return { failedAt: -1 };
  }

  /**
   * A failure at version 3 goes from -1 to 3, and renders at version 3 keep the box. Version 4
   * clears the mark and tries the children again; without the stored version the guard would
   * either stay empty or retry the same failing state.
   */
  static getDerivedStateFromProps(props: GuardProps, state: { failedAt: number | undefined }) {
    if (state.failedAt === -1) return { failedAt: props.resetKey };
    if (state.failedAt !== undefined && state.failedAt !== props.resetKey) return { failedAt: undefined };
    return null;
  }

  override componentDidCatch(error: unknown): void {
    reportBuildError(this.props.owner, 'the view', error);
  }

  override render(): ReactNode {
    return this.state.failedAt === undefined ? this.props.children : <EmptyBox />;
  }
}

function guardedView(active: boolean, owner: string, version: number, build: () => ReactNode): ReactNode {
  // With the guard off, errors travel on to React and whatever is above.
  if (!active) return build();
  let node: ReactNode;
  // Two nets are needed: this catch covers the view function itself, while ViewGuard covers
  // components that React renders later from the returned node. A box returned here replaces the
  // ViewGuard element, so the subtree below it is unmounted and loses its local state.
  try {
    node = build();
  } catch (error) {
    reportBuildError(owner, 'the view', error);
    return <EmptyBox />;
  }
  return (
    <ViewGuard owner={owner} resetKey={version}>
      {node}
    </ViewGuard>
  );
}

/** The view service of a page or a component: its slots and its list. */
class ViewServiceImpl<S> implements ViewService {
  constructor(
    private readonly store: PageStore<unknown>,
    private readonly owner: string,
    private readonly getState: () => S,
    private readonly dependencies: Dependencies<S> | undefined,
    private readonly guard: boolean,
    readonly context: NavigatorContext,
  ) {}

  /**
   * An unknown name draws nothing. The key keeps a component's identity when the view reorders its
   * slots, and the guard setting is passed on to the component.
   */
  buildComponent(name: string): ReactNode {
    const slot = this.dependencies?.slots?.[name];
    if (!slot) return null;
    return <ComponentHost key={name} store={this.store} slot={slot as Slot<unknown>} getParent={this.getState as () => unknown} guard={this.guard} />;
  }

  private get adapter(): AdapterSlot<S> | undefined {
    return this.dependencies?.adapter;
  }

  adapterItemCount(): number {
    const adapter = this.adapter;
    if (!adapter) return 0;
    if (!this.guard) return adapter.adapter.itemCount(adapter.connector.get(this.getState()));
    // A failing connector or count is reported and read as 0, so buildAdapter returns no rows at
    // all.
    try {
      return adapter.adapter.itemCount(adapter.connector.get(this.getState()));
    } catch (error) {
      reportBuildError(this.owner, 'the list', error);
      return 0;
    }
  }

  adapterItemKey(index: number): Key {
    const adapter = this.adapter;
    // The index is the key when the adapter has no itemKey or it gives null or undefined.
    const keyOf = () => adapter?.adapter.itemKey?.(adapter.connector.get(this.getState()), index) ?? index;
    if (!this.guard) return keyOf();
    try {
      return keyOf();
    } catch {
      // Reported when the row itself is built; the key of the box that stands in for it.
      return `qv-failed-${index}`;
    }
  }

  buildAdapterItem(index: number): ReactNode {
    const adapter = this.adapter;
    if (!adapter) return null;
    // Slice and key are worked out inside the closure, so a throwing connector or itemKey empties
    // just this row, as a throwing buildItem does. A component that fails later, when React
    // renders it, is beyond this catch and reaches the ViewGuard around the whole view.
    const build = () => {
      const slice = adapter.connector.get(this.getState());
      const key = adapter.adapter.itemKey?.(slice, index) ?? index;
      // The Fragment carries the key, so buildItem need not set one.
      return <Fragment key={key}>{adapter.adapter.buildItem(slice, index, this.store.dispatch, this)}</Fragment>;
    };
    if (!this.guard) return build();
    try {
      return build();
    } catch (error) {
      reportBuildError(this.owner, `row ${index}`, error);
      return <EmptyBox key={`qv-failed-${index}`} />;
    }
  }

  buildAdapter(): ReactNode[] {
    const count = this.adapterItemCount();
    const rows: ReactNode[] = [];
    for (let i = 0; i < count; i++) rows.push(this.buildAdapterItem(i));
    return rows;
  }
}

/** The store's version; a change of the screen's frame also redraws, at the new scale. */
function useStoreVersion(store: PageStore<unknown>): number {
  // The result is unused; the subscription is there to cause the redraw. The returned version does
  // not move with the screen, so such a redraw does not reset a ViewGuard.
  useSyncExternalStore(ScreenMetricsReader.subscribe, ScreenMetricsReader.revision, ScreenMetricsReader.revision);
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/**
 * An effect below the page (a component's, a list adapter's) joins the page's dispatch while its
 * owner is mounted, gets its own lifecycle, and reads its slice through `getState`.
 */
function useJoinedEffect<S>(store: PageStore<unknown>, effect: Effect<S> | undefined, getState: () => S, name: string): void {
  // The context is created once, but getState is a new closure on each render. The ref lets the
  // lasting context reach the newest one.
  const latest = useRef(getState);
  latest.current = getState;
  const [ctx] = useState<Context<S> & { disposed: boolean }>(() => {
    const c = {
      disposed: false,
      // Worked out on each read, so an effect that reads it after a reducer has run gets the new
      // slice.
      get state() {
        return latest.current();
      },
      dispatch: store.dispatch,
      navigatorContext: store.navigatorContext,
      get isDisposed() {
        // A component can go while its page stays, so its own flag counts besides the store's.
        return c.disposed || store.isDisposed;
      },
      name,
      get services() {
        return Environment.current;
      },
    };
    return c;
  });

  useLayoutEffect(() => {
    if (!effect) return undefined;
    // Registered before initState, so actions dispatched from that handler can already reach this
    // effect.
    const unregister = store.registerEffect(effect, ctx, name);
    const deliver = (event: Lifecycle) => {
      // Runs the effect directly instead of through store.dispatch, so the event goes to this
      // effect alone.
      if (effect.handles(event)) runEffect(effect, lifecycleAction(event), ctx, name);
    };
    deliver(Lifecycle.initState);
    deliver(Lifecycle.didChangeDependencies);
    return () => {
      // The farewell events come first, while the context is not yet marked disposed and the
      // effect is still registered. Only then is the flag set, what the context owns closed and
      // the effect taken off the store.
      deliver(Lifecycle.deactivate);
      deliver(Lifecycle.dispose);
      ctx.disposed = true;
      closeOwned(ctx);
      unregister();
    };
  }, [store, effect, ctx, name]);

  // Has no dependency list, so it runs after every render of the owner. Declared after the
  // registering effect, it delivers the first build after initState.
  useLayoutEffect(() => {
    if (effect?.handles(Lifecycle.build)) runEffect(effect, lifecycleAction(Lifecycle.build), ctx, name);
  });
}

/** The adapter's effect of a page or component, with the adapter's slice as its state. */
function useAdapterEffect<S>(store: PageStore<unknown>, dependencies: Dependencies<S> | undefined, getOwnerState: () => S, owner: string): void {
  const adapter = dependencies?.adapter;
  // Called even without an adapter, since React needs the same hooks on each render; with no
  // effect given it registers and delivers nothing.
  useJoinedEffect(store, adapter?.adapter.effect, () => adapter?.connector.get(getOwnerState()), owner);
}

/** Draws one page: creates its store, delivers its lifecycle and renders its view on every change. */
export function PageHost({ page, args }: { page: Page<unknown, unknown>; args?: unknown }): ReactNode {
  const navigatorContext = useContext(NavigatorEntryContext);
  // Created once per mount. Later arguments do not rebuild the state; they are announced through
  // didUpdateWidget below.
  const [store] = useState(() => page.createStore(args, navigatorContext));
  const version = useStoreVersion(store as PageStore<unknown>);
  const firstArgs = useRef(args);
  const spec = page.spec;

  // React runs children's layout effects before their parent's, so slotted components have joined
  // the store before mount is called. On unmount this cleanup precedes the adapter effect's, whose
  // last events still arrive because they bypass the store.
  useLayoutEffect(() => {
    store.mount();
    return () => store.unmount();
  }, [store]);
  useAdapterEffect(store, spec.dependencies, store.getState, page.name);

  useLayoutEffect(() => {
    // Compared by identity: equal contents in a new object count as a change, while the mount
    // itself does not.
    if (firstArgs.current === args) return;
    firstArgs.current = args;
    store.lifecycle(Lifecycle.didUpdateWidget);
  }, [store, args]);

  // Last of the page's layout effects, so the first build follows mount.
  useLayoutEffect(() => {
    store.lifecycle(Lifecycle.build);
  });

  const guard = page.wrapping.guard === true && BuildMode.isRelease;
  const viewService = new ViewServiceImpl(store as PageStore<unknown>, page.name, store.getState, spec.dependencies, guard, navigatorContext);
  return guardedView(guard, page.name, version, () => (spec.view as View<unknown>)(store.getState(), store.dispatch, viewService));
}

interface ComponentHostProps {
  store: PageStore<unknown>;
  slot: Slot<unknown>;
  getParent: () => unknown;
  guard: boolean;
}

/** Draws a component from its slice; its effect joins the page's dispatch while it is mounted. */
function ComponentHost({ store, slot, getParent, guard }: ComponentHostProps): ReactNode {
  // Each component subscribes for itself and redraws on every version, even when its slice is
  // unchanged.
  const version = useStoreVersion(store);
  const { component, connector } = slot;
  const spec = component.spec as ComponentSpec<unknown>;
  const getSlice = () => connector.get(getParent());
  useJoinedEffect(store, spec.effect, getSlice, component.name);
  useAdapterEffect(store, spec.dependencies, getSlice, component.name);

  const viewService = new ViewServiceImpl(store, component.name, getSlice, spec.dependencies, guard, store.navigatorContext);
  // getSlice is called inside the guarded function, so a throwing connector is caught like a
  // throwing view.
  return guardedView(guard, component.name, version, () => spec.view(getSlice(), store.dispatch, viewService));
}

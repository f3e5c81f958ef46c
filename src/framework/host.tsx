import { Component as ReactComponent, Fragment, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type Key, type ReactNode } from 'react';
import { Lifecycle, type Dispatch } from './action.ts';
import { BuildMode } from './build-mode.ts';
import type { AdapterSlot, Dependencies, Slot, View, ViewService } from './component.ts';
import { runEffect, type Context } from './logic.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';
import { NavigatorEntryContext } from './navigator/entry-context.ts';
import type { Page } from './page.ts';
import type { PageStore } from './page-store.ts';

/** What a guard shows in place of a view or row that failed. */
export function EmptyBox(): ReactNode {
  return <div data-qv-empty="" style={{ width: 0, height: 0 }} />;
}

function reportBuildError(owner: string, what: string, error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`[${owner}] building ${what} failed: ${message}`);
}

interface GuardProps {
  owner: string;
  resetKey: number;
  children: ReactNode;
}

/** Catches failures of the views below, until the state changes again. */
class ViewGuard extends ReactComponent<GuardProps, { failedAt: number | undefined }> {
  override state = { failedAt: undefined as number | undefined };

  static getDerivedStateFromError(): { failedAt: number } {
    return { failedAt: -1 };
  }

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
  if (!active) return build();
  let node: ReactNode;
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
    try {
      return adapter.adapter.itemCount(adapter.connector.get(this.getState()));
    } catch (error) {
      reportBuildError(this.owner, 'the list', error);
      return 0;
    }
  }

  adapterItemKey(index: number): Key {
    const adapter = this.adapter;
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
    const build = () => {
      const slice = adapter.connector.get(this.getState());
      const key = adapter.adapter.itemKey?.(slice, index) ?? index;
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

function useStoreVersion(store: PageStore<unknown>): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/** Draws one page: creates its store, delivers its lifecycle and renders its view on every change. */
export function PageHost({ page, args }: { page: Page<unknown, unknown>; args?: unknown }): ReactNode {
  const navigatorContext = useContext(NavigatorEntryContext);
  const [store] = useState(() => page.createStore(args, navigatorContext));
  const version = useStoreVersion(store as PageStore<unknown>);
  const firstArgs = useRef(args);

  useLayoutEffect(() => {
    store.mount();
    return () => store.unmount();
  }, [store]);

  useLayoutEffect(() => {
    if (firstArgs.current === args) return;
    firstArgs.current = args;
    store.lifecycle(Lifecycle.didUpdateWidget);
  }, [store, args]);

  useLayoutEffect(() => {
    store.lifecycle(Lifecycle.build);
  });

  const guard = page.wrapping.guard === true && BuildMode.isRelease;
  const spec = page.spec;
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
  const version = useStoreVersion(store);
  const { component, connector } = slot;
  const spec = component.spec;
  const getSlice = () => connector.get(getParent());
  const [ctx] = useState<Context<unknown> & { disposed: boolean }>(() => {
    const c = {
      disposed: false,
      get state() {
        return getSlice();
      },
      dispatch: store.dispatch as Dispatch,
      navigatorContext: store.navigatorContext,
      get isDisposed() {
        return c.disposed || store.isDisposed;
      },
      name: component.name,
    };
    return c;
  });
  const latestSlice = useRef(getSlice);
  latestSlice.current = getSlice;

  useLayoutEffect(() => {
    const effect = spec.effect;
    const unregister = effect ? store.registerEffect(effect, ctx, component.name) : undefined;
    const deliver = (event: Lifecycle) => {
      if (effect?.handles(event)) runEffect(effect, { type: event }, ctx, component.name);
    };
    deliver(Lifecycle.initState);
    deliver(Lifecycle.didChangeDependencies);
    return () => {
      deliver(Lifecycle.deactivate);
      deliver(Lifecycle.dispose);
      ctx.disposed = true;
      unregister?.();
    };
  }, [store, spec, ctx, component.name]);

  useLayoutEffect(() => {
    if (spec.effect?.handles(Lifecycle.build)) runEffect(spec.effect, { type: Lifecycle.build }, ctx, component.name);
  });

  const viewService = new ViewServiceImpl(store, component.name, () => latestSlice.current(), spec.dependencies, guard, store.navigatorContext);
  return guardedView(guard, component.name, version, () => spec.view(getSlice(), store.dispatch, viewService));
}

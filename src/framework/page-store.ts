import { type Action, type Dispatch, Lifecycle } from './action.ts';
import { BuildMode } from './build-mode.ts';
import { reduceTree, type Dependencies } from './component.ts';
import { runEffect, type Context, type Effect, type Reducer } from './logic.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';
import { closeOwned } from './owned.ts';
import { Environment } from './environment.ts';

/** How the route table wraps a page; pages built outside the table get none of it. */
export interface PageWrapping {
  /** View and list guard, in release builds. */
  readonly guard?: boolean;
  /** One console line per lifecycle event that reaches the page. */
  readonly lifecycleLog?: boolean;
  /** Each dispatched action printed, in debug builds. */
  readonly actionLog?: boolean;
  /** Connection to a store outside the page: its changes hand the page a new state. */
  readonly connection?: StoreConnection<unknown>;
}

export interface StoreConnection<S> {
  subscribe(listener: () => void): () => void;
  /** The new page state after the outside store changed. */
  update(pageState: S): S;
}

export interface StoreLogic<S> {
  readonly name: string;
  readonly reducer?: Reducer<S>;
  readonly effect?: Effect<S>;
  readonly dependencies?: Dependencies<S>;
}

interface EffectBinding {
  readonly effect: Effect<unknown>;
  readonly ctx: Context<unknown>;
  readonly owner: string;
}

type Listener = () => void;

/**
 * One page's store: a state cell, its subscribers, the reducers of the page and its slots,
 * and the effects of the page and of its mounted components.
 */
export class PageStore<S> {
  private state: S;
  private version = 0;
  private listeners = new Set<Listener>();
  private bindings: EffectBinding[] = [];
  private disconnect: (() => void) | undefined;
  private mounted = false;
  private disposedFlag = false;
  readonly ctx: Context<S>;
  readonly dispatch: Dispatch;

  constructor(
    readonly logic: StoreLogic<S>,
    initialState: S,
    readonly navigatorContext: NavigatorContext,
    readonly wrapping: PageWrapping = {},
  ) {
    this.state = initialState;
    const store = this;
    this.ctx = {
      get state() {
        return store.state;
      },
      dispatch: (action) => store.dispatch(action),
      navigatorContext,
      get isDisposed() {
        return store.disposedFlag;
      },
      name: logic.name,
      get services() {
        return Environment.current;
      },
    };
    this.dispatch = wrapping.actionLog ? this.loggedDispatch : this.coreDispatch;
  }

  getState = (): S => this.state;

  /** Changes with every dispatch that a reducer handled, even when the state was only copied. */
  getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Component and adapter effects join the page's dispatch while they are mounted. */
  registerEffect<C>(effect: Effect<C>, ctx: Context<C>, owner: string): () => void {
    const binding: EffectBinding = { effect: effect as Effect<unknown>, ctx: ctx as Context<unknown>, owner };
    this.bindings = [...this.bindings, binding];
    return () => {
      this.bindings = this.bindings.filter((b) => b !== binding);
    };
  }

  /** Delivers a lifecycle event to the page's own effect, logging it first when wrapped so. */
  lifecycle(event: Lifecycle): void {
    if (this.wrapping.lifecycleLog) console.log(`${this.logic.name} ${event} `);
    const effect = this.logic.effect;
    if (effect?.handles(event)) runEffect(effect, { type: event }, this.ctx, this.logic.name);
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const connection = this.wrapping.connection as StoreConnection<S> | undefined;
    if (connection) {
      this.disconnect = connection.subscribe(() => this.replaceState(connection.update(this.state)));
    }
    this.lifecycle(Lifecycle.initState);
    this.lifecycle(Lifecycle.didChangeDependencies);
  }

  unmount(): void {
    if (!this.mounted || this.disposedFlag) return;
    this.disconnect?.();
    this.disconnect = undefined;
    this.lifecycle(Lifecycle.deactivate);
    this.lifecycle(Lifecycle.dispose);
    this.disposedFlag = true;
    closeOwned(this.ctx);
    this.bindings = [];
  }

  private replaceState(next: S): void {
    this.state = next;
    this.version++;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private coreDispatch = (action: Action): unknown => {
    const reduced = reduceTree(this.state, action, this.logic.reducer, this.logic.dependencies);
    if (reduced.handled) this.replaceState(reduced.state);
    let result: unknown;
    const effect = this.logic.effect;
    if (effect?.handles(action.type)) result = runEffect(effect, action, this.ctx, this.logic.name);
    for (const binding of this.bindings) {
      if (!binding.effect.handles(action.type)) continue;
      const r = runEffect(binding.effect, action, binding.ctx, binding.owner);
      result ??= r;
    }
    return result;
  };

  private loggedDispatch = (action: Action): unknown => {
    if (BuildMode.isRelease) return this.coreDispatch(action);
    const tag = this.logic.name;
    console.log(`---------- [${tag}] ----------`);
    console.log(`[${tag}] ${String(action.type)} ${describePayload(action.payload)}`);
    try {
      return this.coreDispatch(action);
    } finally {
      console.log(`========== [${tag}] ================`);
    }
  };
}

/**
 * The payload's shape, never its values: payloads carry typed passwords, codes and tokens.
 */
export function describePayload(payload: unknown): string {
  if (payload === undefined) return '';
  if (payload === null) return 'null';
  switch (typeof payload) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(payload);
    case 'string':
      return `<text of ${payload.length}>`;
    case 'function':
      return '<function>';
    case 'symbol':
      return payload.toString();
    default:
      if (Array.isArray(payload)) return `<list of ${payload.length}>`;
      return `<${(payload as object).constructor?.name || 'object'}>`;
  }
}


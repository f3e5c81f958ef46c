import type { Action, ActionType, Dispatch } from './action.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';

/** What an effect gets; `state` is always read fresh. */
export interface Context<S> {
  readonly state: S;
  dispatch: Dispatch;
  readonly navigatorContext: NavigatorContext;
  /** An effect that awaited checks this before it touches the page again. */
  readonly isDisposed: boolean;
  /** The page's or component's name. */
  readonly name: string;
}

export type ReducerFn<S> = (state: S, action: Action) => S;
export type EffectFn<S> = (action: Action, ctx: Context<S>) => unknown;

export interface Reducer<S> {
  (state: S, action: Action): S;
  handles(type: ActionType): boolean;
}

export interface Effect<S> {
  (action: Action, ctx: Context<S>): unknown;
  handles(type: ActionType): boolean;
}

type HandlerMap<F> = Map<ActionType, F> | { readonly [type: string]: F };

function toMap<F>(map: HandlerMap<F>): Map<ActionType, F> {
  return map instanceof Map ? new Map(map) : new Map(Object.entries(map) as [ActionType, F][]);
}

/** A reducer map as one reducer; an action it has no entry for passes by unchanged. */
export function asReducer<S>(map: HandlerMap<ReducerFn<S>>): Reducer<S> {
  const table = toMap(map);
  const reducer = ((state: S, action: Action) => {
    const fn = table.get(action.type);
    return fn ? fn(state, action) : state;
  }) as Reducer<S>;
  reducer.handles = (type) => table.has(type);
  return reducer;
}

/** An effect map (action types and lifecycle values) as one effect. */
export function combineEffects<S>(map: HandlerMap<EffectFn<S>>): Effect<S> {
  const table = toMap(map);
  const effect = ((action: Action, ctx: Context<S>) => {
    const fn = table.get(action.type);
    return fn ? fn(action, ctx) : undefined;
  }) as Effect<S>;
  effect.handles = (type) => table.has(type);
  return effect;
}

/** Runs an effect and keeps a rejected promise from becoming an unhandled rejection. */
export function runEffect<S>(effect: Effect<S>, action: Action, ctx: Context<S>, owner: string): unknown {
  let result: unknown;
  try {
    result = effect(action, ctx);
  } catch (error) {
    reportEffectError(owner, action, error);
    return undefined;
  }
  if (result instanceof Promise) {
    return result.catch((error: unknown) => reportEffectError(owner, action, error));
  }
  return result;
}

function reportEffectError(owner: string, action: Action, error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`[${owner}] effect of ${String(action.type)} failed: ${message}`);
}

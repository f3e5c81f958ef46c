import type { Action, ActionType, Dispatch, Lifecycle } from './action.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';
import type { AppEnvironment } from './environment.ts';

/** What an effect gets; `state` is always read fresh. */
export interface Context<S> {
  readonly state: S;
  dispatch: Dispatch;
  readonly navigatorContext: NavigatorContext;
  /** An effect that awaited checks this before it touches the page again. */
  readonly isDisposed: boolean;
  /** The page's or component's name. */
  readonly name: string;
  /** The app's services, as installed now. */
  readonly services: AppEnvironment;
}

export interface Reducer<S> {
  (state: S, action: Action): S;
  handles(type: ActionType): boolean;
}

export interface Effect<S> {
  (action: Action, ctx: Context<S>): unknown;
  handles(type: ActionType): boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

/** Per action name, the function that turns the creator's arguments into the payload. */
export type PayloadBuilders = Readonly<Record<string, AnyFunction>>;

type Keys<D> = keyof D & string;
type TypeText<N extends string, K extends string> = `${N}.${K}`;
type ActionFor<N extends string, D extends PayloadBuilders, K extends Keys<D>> = Action<ReturnType<D[K]>, TypeText<N, K>>;

/** The action types of a definition, by action name: `MainAction.tabChanged` is "MainAction.tabChanged". */
export type ActionTypes<N extends string, D extends PayloadBuilders> = { readonly [K in Keys<D>]: TypeText<N, K> };

/** The creators of a definition: the arguments of its payload builders, giving the typed action. */
export type ActionCreators<N extends string, D extends PayloadBuilders> = {
  readonly [K in Keys<D>]: (...args: Parameters<D[K]>) => ActionFor<N, D, K>;
};

/** Reducers keyed by action type; each gets its action with the payload typed. */
export type ReducerMap<S, N extends string, D extends PayloadBuilders> = {
  readonly [K in Keys<D> as TypeText<N, K>]?: (state: S, action: ActionFor<N, D, K>) => S;
};

type LifecycleEffects<S> = { readonly [L in Lifecycle]?: (action: Action<undefined, L>, ctx: Context<S>) => unknown };

/** Effects keyed by action type or lifecycle event; each gets its action with the payload typed. */
export type EffectMap<S, N extends string, D extends PayloadBuilders> = {
  readonly [K in Keys<D> as TypeText<N, K>]?: (action: ActionFor<N, D, K>, ctx: Context<S>) => unknown;
} & LifecycleEffects<S>;

export interface ActionDefinition<N extends string, D extends PayloadBuilders> {
  readonly name: N;
  /** The page's `XxxAction`. */
  readonly types: ActionTypes<N, D>;
  /** The page's `XxxActionCreator`. */
  readonly creators: ActionCreators<N, D>;
  /** The reducer map as one reducer; an action without an entry passes by. */
  reducer<S>(map: ReducerMap<S, N, D>): Reducer<S>;
  /** The effect map as one effect; an action without an entry passes by. */
  effect<S>(map: EffectMap<S, N, D>): Effect<S>;
}

/** The effect map of a definition, for effects put together in more than one place. */
export type EffectMapOf<S, Def> = Def extends ActionDefinition<infer N, infer D> ? EffectMap<S, N, D> : never;

/** The union of the actions of a definition. */
export type ActionsOf<Def extends { readonly creators: Readonly<Record<string, AnyFunction>> }> = ReturnType<Def['creators'][keyof Def['creators']]>;

/** Ends an effect quietly: what it ran for is gone (its page, its account), so there is nothing to report. */
export class EffectDropped extends Error {
  override readonly name = 'EffectDropped';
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
  if (error instanceof EffectDropped) return;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`[${owner}] effect of ${String(action.type)} failed: ${message}`);
}

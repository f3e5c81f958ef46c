import type { Action, ActionType, Lifecycle } from './action.ts';
import { cloneState } from './clone-state.ts';
import type { ActionCreators, ActionDefinition, ActionTypes, Context, Effect, EffectMap, PayloadBuilders, Reducer, ReducerMap } from './logic.ts';

/** Who handles an action of a table: an effect or a reducer. */
export type Handler = 'effect' | 'reducer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBuild = (...args: any[]) => unknown;

/** A table row: who handles the action, and how its creator builds the payload from its arguments. */
export interface TableEntry<H extends Handler = Handler, B extends AnyBuild = AnyBuild> {
  readonly handler: H;
  readonly build: B;
}

export type ActionTable = Readonly<Record<string, TableEntry>>;

/** A row handled by an effect. */
export const effect = <B extends AnyBuild>(build: B): TableEntry<'effect', B> => ({ handler: 'effect', build });
/** A row handled by a reducer. */
export const reducer = <B extends AnyBuild>(build: B): TableEntry<'reducer', B> => ({ handler: 'reducer', build });

/** Payload builders for the common shapes: none, one value, one value that may be left out or null. */
export const nothing = (): undefined => undefined;
export const value =
  <T,>() =>
  (v: T): T =>
    v;
export const optional =
  <T,>() =>
  (v?: T | null): T | null | undefined =>
    v;

type Names<T extends ActionTable> = keyof T & string;
type BuildersOf<T extends ActionTable> = { readonly [K in Names<T>]: T[K]['build'] };

/** The names of a table's rows that one kind of handler takes. */
export type NamesHandledBy<T extends ActionTable, H extends Handler> = { [K in Names<T>]: T[K]['handler'] extends H ? K : never }[Names<T>];

/** The action of a row, with its payload typed: `SeekActionOf<'tabIndexChanged'>`. */
export type TableAction<N extends string, T extends ActionTable, K extends Names<T>> = ReturnType<ActionDefinition<N, BuildersOf<T>>['creators'][K]>;

/** Exactly one reducer per row the table gives a reducer, keyed by the row's name. */
export type TableReducers<S, N extends string, T extends ActionTable> = {
  readonly [K in NamesHandledBy<T, 'reducer'>]: (state: S, action: TableAction<N, T, K>) => S;
};

type LifecycleHandlers<S> = { readonly [L in Lifecycle]?: (action: Action<undefined, L>, ctx: Context<S>) => unknown };

/** Exactly one effect per row the table gives an effect, keyed by the row's name, with any lifecycle events. */
export type TableEffects<S, N extends string, T extends ActionTable> = {
  readonly [K in NamesHandledBy<T, 'effect'>]: (action: TableAction<N, T, K>, ctx: Context<S>) => unknown;
} & LifecycleHandlers<S>;

export interface TableDefinition<N extends string, T extends ActionTable> extends ActionDefinition<N, BuildersOf<T>> {
  readonly table: T;
  /**
   * The table's reducers as one reducer. A row without its reducer, or one more than the table
   * names, does not compile (pass the map as a literal, or typed as `TableReducers`).
   */
  reducers<S>(map: TableReducers<S, N, T>): Reducer<S>;
  /** The table's effects as one effect; as exact as `reducers`. */
  effects<S>(map: TableEffects<S, N, T>): Effect<S>;
}

// A definition's own types, so a split page names them in one line each:
//   export type SeekActionOf<K extends keyof typeof seekActions.table> = ActionOf<typeof seekActions, K>;
//   export type SeekReducers = ReducersOf<typeof seekActions, SeekState>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDefinition = TableDefinition<any, any>;
type NameOf<D> = D extends TableDefinition<infer N, ActionTable> ? N : never;
type TableOf<D> = D extends TableDefinition<string, infer T> ? T : never;

/** The action of one row of a definition, its payload typed. */
export type ActionOf<D extends AnyDefinition, K extends Names<TableOf<D>>> = TableAction<NameOf<D>, TableOf<D>, K>;
/** Exactly one reducer per reducer row of a definition, over the state `S`. */
export type ReducersOf<D extends AnyDefinition, S> = TableReducers<S, NameOf<D>, TableOf<D>>;
/** Exactly one effect per effect row of a definition, over the state `S`, with any lifecycle events. */
export type EffectsOf<D extends AnyDefinition, S> = TableEffects<S, NameOf<D>, TableOf<D>>;

// The definition behind a table: each builder names an action and makes its payload from the
// creator's arguments, which fixes the creator's signature and the payload type its handler receives.
function buildDefinition<const N extends string, D extends PayloadBuilders>(name: N, builders: D): ActionDefinition<N, D> {
  const types: Record<string, string> = {};
  const creators: Record<string, AnyBuild> = {};
  for (const [key, build] of Object.entries(builders)) {
    const type = `${name}.${key}`;
    types[key] = type;
    creators[key] = (...args: unknown[]) => {
      const payload = build(...args);
      return payload === undefined ? { type } : { type, payload };
    };
  }
  return {
    name,
    types: Object.freeze(types) as ActionTypes<N, D>,
    creators: Object.freeze(creators) as ActionCreators<N, D>,
    reducer: <S>(map: ReducerMap<S, N, D>) => asReducer<S>(map as unknown as HandlerMap<(state: S, action: Action) => S>),
    effect: <S>(map: EffectMap<S, N, D>) => combineEffects<S>(map as unknown as HandlerMap<(action: Action, ctx: Context<S>) => unknown>),
  };
}

type HandlerMap<F> = { readonly [type: string]: F };

function asReducer<S>(map: HandlerMap<(state: S, action: Action) => S>): Reducer<S> {
  const table = new Map<ActionType, (state: S, action: Action) => S>(Object.entries(map));
  const reducer = ((state: S, action: Action) => {
    const fn = table.get(action.type);
    return fn ? fn(state, action) : state;
  }) as Reducer<S>;
  reducer.handles = (type) => table.has(type);
  return reducer;
}

function combineEffects<S>(map: HandlerMap<(action: Action, ctx: Context<S>) => unknown>): Effect<S> {
  const table = new Map<ActionType, (action: Action, ctx: Context<S>) => unknown>(Object.entries(map));
  const effect = ((action: Action, ctx: Context<S>) => {
    const fn = table.get(action.type);
    return fn ? fn(action, ctx) : undefined;
  }) as Effect<S>;
  effect.handles = (type) => table.has(type);
  return effect;
}

/**
 * A page's actions as one table: each row says who handles it and how its creator builds the
 * payload. Types print as "<name>.<row>", as the logs print them.
 *
 *     const actions = defineActionTable('PasswordAction', {
 *       onSubmit: effect(nothing),
 *       passwordChanged: reducer(optional<string>()),
 *     });
 */
export function defineActionTable<const N extends string, const T extends ActionTable>(name: N, table: T): TableDefinition<N, T> {
  const builders = Object.fromEntries(Object.entries(table).map(([key, entry]) => [key, entry.build])) as BuildersOf<T>;
  const definition = buildDefinition(name, builders);
  const types = definition.types as Readonly<Record<string, string>>;
  // Names become type texts; lifecycle keys are type texts already.
  const byType = <F,>(map: object): Record<string, F> =>
    Object.fromEntries(Object.entries(map).map(([key, fn]) => [key in table ? types[key] : key, fn as F]));
  return {
    ...definition,
    table,
    reducers: <S,>(map: TableReducers<S, N, T>) => definition.reducer<S>(byType(map) as ReducerMap<S, N, BuildersOf<T>>),
    effects: <S,>(map: TableEffects<S, N, T>) => definition.effect<S>(byType(map) as EffectMap<S, N, BuildersOf<T>>),
  };
}

type SetPayload<V> = undefined extends V ? { readonly payload?: V | null } : { readonly payload: V };

/**
 * The reducer that copies the state and sets one field to the action's payload:
 * `passwordChanged: set('password')`. States keep `undefined` for nothing: a null payload empties
 * a field that may be empty; a field that may not be empty takes only a payload of its type.
 */
export function set<const K extends string>(field: K) {
  return <S extends { [F in K]?: unknown }>(state: S, action: SetPayload<S[K]>): S =>
    cloneState(state, { [field]: action.payload ?? undefined } as Partial<S>);
}

/*
 * Checks the action table from its rows to a finished page: the type texts and payloads its
 * creators make, the routing of actions to reducers and effects, and the compile-time exactness of
 * the handler maps. One small table and its combined reducer are shared by the tests, which is
 * sound because reducers return copies and leave the state they are given alone.
 */
import { describe, expect, it } from 'vitest';
import { Lifecycle } from './action.ts';
import { defineActionTable, effect, nothing, optional, reducer, set, value, type TableReducers } from './action-table.ts';
import type { Context } from './logic.ts';
import { definePage } from './page.ts';

class CounterState {
  count = 0;
  label: string | undefined = 'a';
  seen: string[] = [];
}

/**
 * The rows cover the payload shapes: none, a tuple built from several arguments, a required value
 * and one that may be left out. With the default for `force`, `onLoad(2)` carries `[2, false]`.
 */
const actions = defineActionTable('CounterAction', {
  onReset: effect(nothing),
  onLoad: effect((page: number, { force = false }: { force?: boolean } = {}) => [page, force] as const),
  countChanged: reducer(value<number>()),
  labelChanged: reducer(optional<string>()),
});

const reducers = actions.reducers<CounterState>({
  countChanged: set('count'),
  labelChanged: set('label'),
});

describe('defineActionTable', () => {
  it('names each action "<table>.<row>" and builds payloads from the creators’ arguments', () => {
    expect(actions.types).toEqual({
      onReset: 'CounterAction.onReset',
      onLoad: 'CounterAction.onLoad',
      countChanged: 'CounterAction.countChanged',
      labelChanged: 'CounterAction.labelChanged',
    });
    // `nothing` builds undefined, and a creator leaves the payload key out in that case, so
    // `onReset()` is just its type.
    expect([actions.creators.onReset(), actions.creators.onLoad(2), actions.creators.onLoad(3, { force: true })]).toEqual([
      { type: 'CounterAction.onReset' },
      { type: 'CounterAction.onLoad', payload: [2, false] },
      { type: 'CounterAction.onLoad', payload: [3, true] },
    ]);
  });

  it('routes each row to the handler the table names, lifecycle events to the effects', () => {
    // Row names are turned into type texts such as 'CounterAction.onReset', while the lifecycle
    // key is not a row and is used as it stands.
    const effects = actions.effects<CounterState>({
      [Lifecycle.initState]: () => 'init',
      onReset: () => 'reset',
      onLoad: (action) => action.payload[0],
    });
    // An empty context is enough, since none of these effects reads it.
    const ctx = {} as Context<CounterState>;
    const rows = Object.keys(actions.table) as (keyof typeof actions.table)[];
    expect(rows.map((row) => [row, reducers.handles(actions.types[row]), effects.handles(actions.types[row])])).toEqual([
      ['onReset', false, true],
      ['onLoad', false, true],
      ['countChanged', true, false],
      ['labelChanged', true, false],
    ]);
    // `dispose` has no handler in the map, so the combined effect returns undefined instead of
    // throwing.
    expect([effects(actions.creators.onLoad(7), ctx), effects({ type: Lifecycle.initState }, ctx), effects({ type: Lifecycle.dispose }, ctx)]).toEqual([7, 'init', undefined]);
  });

  // The type checker does the real work here: an expected error that does not occur is itself
  // reported. The calls still run under the test runner, but they merely build handler maps.
  it('refuses a missing or an extra handler, and a payload of another type, at compile time', () => {
    // @ts-expect-error labelChanged has no reducer
    actions.reducers<CounterState>({ countChanged: set('count') });
    actions.reducers<CounterState>({
      countChanged: set('count'),
      labelChanged: set('label'),
      // @ts-expect-error onReset is an effect's
      onReset: (s: CounterState) => s,
    });
    // @ts-expect-error onLoad has no effect
    actions.effects<CounterState>({ onReset: () => undefined });
    // Annotated with the map type so that the error falls on the single wrong property, where the
    // directive stands.
    const wrongField: TableReducers<CounterState, 'CounterAction', typeof actions.table> = {
      // @ts-expect-error a number is no label
      countChanged: set('label'),
      labelChanged: set('label'),
    };
    // @ts-expect-error a label may be left out, a count may not
    const optionalIntoRequired: TableReducers<CounterState, 'CounterAction', typeof actions.table> = { countChanged: set('count'), labelChanged: set('count') };
    expect([wrongField, optionalIntoRequired]).toHaveLength(2);
  });
});

describe('set', () => {
  // Zero stays zero because `set` falls back with `??`, which replaces null and undefined but no
  // other falsy value. Null and a missing payload both end as an undefined label.
  it.each<[string, ReturnType<(typeof actions.creators)['countChanged' | 'labelChanged']>, Partial<CounterState>]>([
    ['a value', actions.creators.countChanged(3), { count: 3, label: 'a' }],
    ['a zero', actions.creators.countChanged(0), { count: 0, label: 'a' }],
    ['a text', actions.creators.labelChanged('b'), { count: 0, label: 'b' }],
    ['null, as nothing', actions.creators.labelChanged(null), { count: 0, label: undefined }],
    ['no payload', actions.creators.labelChanged(), { count: 0, label: undefined }],
  ])('copies the state and sets its field to %s', (_name, action, fields) => {
    const state = new CounterState();
    const next = reducers(state, action);
    expect(next).not.toBe(state);
    // The copy must keep the class, or methods and getters on a state's prototype would be lost
    // after the first reducer.
    expect(next).toBeInstanceOf(CounterState);
    expect({ count: next.count, label: next.label }).toEqual(fields);
    // The copy is shallow: untouched fields keep their references, so a reducer that changed
    // `seen` in place would alter the old state too.
    expect(next.seen).toBe(state.seen);
    expect([state.count, state.label]).toEqual([0, 'a']);
  });
});

describe('definePage', () => {
  it('makes a page whose reducer and effect are the table’s', () => {
    // The label reducer wraps `set` to show that a row can adapt its payload first; the inner call
    // passes a bare payload, as `set` never reads the action's type.
    const page = definePage({
      name: 'CounterPage',
      actions,
      initState: () => new CounterState(),
      reducers: { countChanged: set('count'), labelChanged: (state, action) => set('label')(state, { payload: action.payload?.toUpperCase() }) },
      effects: { onReset: (_a, ctx) => ctx.dispatch(actions.creators.countChanged(0)), onLoad: () => undefined },
      view: (state) => state.count,
    });
    const { reducer: reduce, effect: run } = page.spec;
    // `countChanged` is a reducer row, so the page's effect must not claim it even though
    // `onReset` dispatches it.
    expect([page.name, reduce?.handles(actions.types.countChanged), run?.handles(actions.types.onReset), run?.handles(actions.types.countChanged)]).toEqual(['CounterPage', true, true, false]);
    // The 'x' comes back as 'X', which shows that the page runs the reducers from its own map, not
    // the shared ones above.
    expect(reduce?.(page.spec.initState(undefined), actions.creators.labelChanged('x'))).toMatchObject({ label: 'X' });
  });
});

import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Lifecycle, type Action } from './action.ts';
import { cloneState } from './clone-state.ts';
import { defineActionTable, effect, nothing, reducer } from './action-table.ts';
import type { ActionsOf, Context } from './logic.ts';
import { NavigatorState } from './navigator/navigator-state.ts';

class Record1 {
  constructor(readonly id: number) {}
}

/**
 * The four entries cover the payload shapes: a required argument, a named argument with a default,
 * a record that may be absent, and no payload. The tests handle the first two in reducers and the
 * last two in effects.
 */
const counter = defineActionTable('CounterAction', {
  add: reducer((n: number) => n),
  rename: reducer(({ label = '' }: { label?: string } = {}) => label),
  attach: effect((record: Record1 | undefined) => record),
  reset: effect(nothing),
});
const CounterAction = counter.types;
const CounterActionCreator = counter.creators;

interface CounterState {
  count: number;
  label: string;
}

/**
 * Enough of a context for effects that read `state`. Dispatching does nothing, and an effect that
 * reached into `services` would throw.
 */
const ctx = (state: CounterState): Context<CounterState> => ({
  state,
  dispatch: () => undefined,
  navigatorContext: new NavigatorState().context,
  isDisposed: false,
  name: 'CounterPage',
  services: undefined as never,
});

describe('a table of actions', () => {
  it('names each type after the definition, as the logs print it', () => {
    expect(CounterAction).toEqual({
      add: 'CounterAction.add',
      rename: 'CounterAction.rename',
      attach: 'CounterAction.attach',
      reset: 'CounterAction.reset',
    });
  });

  // `rename()` goes through both defaults: the missing argument becomes `{}`, whose missing label
  // becomes the empty text.
  it.each([
    ['a payload', CounterActionCreator.add(2), { type: 'CounterAction.add', payload: 2 }],
    ['a named argument with its default', CounterActionCreator.rename(), { type: 'CounterAction.rename', payload: '' }],
    ['a named argument', CounterActionCreator.rename({ label: 'x' }), { type: 'CounterAction.rename', payload: 'x' }],
    ['no payload', CounterActionCreator.reset(), { type: 'CounterAction.reset' }],
    ['an empty record', CounterActionCreator.attach(undefined), { type: 'CounterAction.attach' }],
  ])('creates an action with %s', (_what, action, expected) => {
    // The strict comparison tells a missing key from one set to `undefined`, so `reset()` and
    // `attach(undefined)` must leave `payload` out entirely.
    expect(action).toStrictEqual(expected);
  });

  it('hands each reducer its payload and lets actions without an entry pass by', () => {
    const reducer = counter.reducers<CounterState>({
      add: (s, a) => cloneState(s, { count: s.count + a.payload }),
      rename: (s, a) => cloneState(s, { label: a.payload }),
    });
    let state: CounterState = { count: 1, label: '' };
    state = reducer(state, CounterActionCreator.add(2));
    state = reducer(state, CounterActionCreator.rename({ label: 'b' }));
    const before = state;
    // Compared by identity: an action without an entry must return the very same state object, not
    // an equal copy.
    expect(reducer(state, CounterActionCreator.reset())).toBe(before);
    expect(state).toEqual({ count: 3, label: 'b' });
    expect([reducer.handles(CounterAction.add), reducer.handles(CounterAction.reset)]).toEqual([true, false]);
  });

  it('hands each effect its action and the lifecycle events theirs', () => {
    const seen: unknown[] = [];
    const effect = counter.effects<CounterState>({
      // Pushes two values in one call, the record's id and the count read from the context: 7 and
      // 4 for the first action below.
      attach: (a, c) => void seen.push(a.payload?.id, c.state.count),
      reset: () => void seen.push('reset'),
      [Lifecycle.initState]: (a) => void seen.push(a.type),
    });
    effect(CounterActionCreator.attach(new Record1(7)), ctx({ count: 4, label: '' }));
    effect({ type: Lifecycle.initState }, ctx({ count: 0, label: '' }));
    // `add` has no entry in this map, so the effect answers `undefined` and `seen` stays as it
    // was.
    expect(effect(CounterActionCreator.add(1), ctx({ count: 0, label: '' }))).toBeUndefined();
    expect(seen).toEqual([7, 4, Lifecycle.initState]);
    expect([effect.handles(Lifecycle.initState), effect.handles(Lifecycle.dispose)]).toEqual([true, false]);
  });
});

describe('action types at compile time', () => {
  it('types the creators, their actions and the payloads reducers and effects receive', () => {
    expectTypeOf(CounterActionCreator.add).parameters.toEqualTypeOf<[n: number]>();
    expectTypeOf(CounterActionCreator.add(1)).toEqualTypeOf<Action<number, 'CounterAction.add'>>();
    // The union must hold the literal type of each action; a plain `string` would fail the
    // equality.
    expectTypeOf<ActionsOf<typeof counter>['type']>().toEqualTypeOf<'CounterAction.add' | 'CounterAction.rename' | 'CounterAction.attach' | 'CounterAction.reset'>();
  });

  it('refuses wrong payloads, unknown types and mismatched entries', () => {
    // The directives silence only the checker, so the three creator calls below still run with
    // their wrong arguments and must not throw.
    const noop = vi.fn();
    // @ts-expect-error a text where the payload is a number
    noop(CounterActionCreator.add('2'));
    // @ts-expect-error the named argument is a text
    noop(CounterActionCreator.rename({ label: 1 }));
    // @ts-expect-error a creator without payload takes no argument
    noop(CounterActionCreator.reset(1));
    const rename = (s: CounterState) => s;
    // A directive covers just the line after it, so the mismatch has to be reported at the entry
    // itself and not at the call as a whole.
    counter.reducers<CounterState>({
      // @ts-expect-error the reducer expects a text payload, the action carries a number
      add: (s: CounterState, a: Action<string>) => cloneState(s, { label: a.payload }),
      rename,
    });
    counter.reducers<CounterState>({
      add: (s) => s,
      rename,
      // @ts-expect-error no such action in the definition
      remove: (s: CounterState) => s,
    });
    counter.effects<CounterState>({
      // @ts-expect-error the effect expects a number, the action carries a record
      attach: (a: Action<number>) => noop(a.payload),
      reset: () => undefined,
      // @ts-expect-error a lifecycle event carries no payload
      [Lifecycle.dispose]: (a: Action<number>) => noop(a.payload),
    });
    // Here the signature fits and the error lies in the body: the record may be `undefined`, so
    // its `id` cannot be read unchecked.
    counter.effects<CounterState>({
      // @ts-expect-error the payload may be empty
      attach: (a, c) => noop(c.state.count + a.payload.id),
      reset: () => undefined,
    });
    // Only the three creator calls reach `noop`. The maps are built but no action is sent through
    // them, so their entries never run.
    expect(noop).toHaveBeenCalledTimes(3);
  });
});

/*
 * Checks the page store through real dispatches and mount/unmount calls, without rendering. Most
 * tests get a fresh store from makeStore, which pairs a fixed counter reducer with effects and
 * wrapping chosen by the test, then observe it through state, version, listeners or spied console
 * output. They pin down the order the store promises: reducer before effect, the dispose effect
 * before owned things are closed, and no outside updates after unmount. The action table and the
 * navigator context are shared by all tests; state is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle, type Action } from './action.ts';
import { cloneState } from './clone-state.ts';
import { Component, slot } from './component.ts';
import { defineActionTable, effect, nothing, reducer, value } from './action-table.ts';
import type { Context, EffectMapOf } from './logic.ts';
import { own } from './owned.ts';
import { NavigatorState } from './navigator/navigator-state.ts';
import { describePayload, PageStore, type PageWrapping } from './page-store.ts';

/**
 * `seen` records the count that each add effect found, which makes the order of reducer and effect
 * visible; `child` is the part that a slot reducer works on.
 */
interface CounterState {
  count: number;
  seen: number[];
  child: { label: string };
}

const nav = new NavigatorState().context;

// The store's own mechanics: maps by type text, so that one action may reach a reducer and an effect.
const counter = defineActionTable('CounterAction', {
  add: reducer(value<number>()),
  copy: reducer(nothing),
  ping: effect(value<number>()),
  load: effect(nothing),
  boom: effect(nothing),
  asyncBoom: effect(nothing),
  rename: reducer(value<string>()),
});
const { types: CounterAction, creators: CounterActionCreator } = counter;

/**
 * Builds a counter page store and the list of its reducer calls. The effects type leaves out add,
 * because the add effect below is what records `seen` and a test should not replace it.
 */
function makeStore(options: { wrapping?: PageWrapping; effects?: Omit<EffectMapOf<CounterState, typeof counter>, typeof CounterAction.add> } = {}) {
  const reducerCalls: string[] = [];
  const reducer = counter.reducer<CounterState>({
    [CounterAction.add]: (s, a) => {
      reducerCalls.push('add');
      return cloneState(s, { count: s.count + a.payload });
    },
    [CounterAction.copy]: (s) => {
      reducerCalls.push('copy');
      return cloneState(s);
    },
  });
  const effect = counter.effect<CounterState>({
    [CounterAction.add]: (_a, ctx) => {
      // ctx.state is a getter on the store, so it reads the state the reducer has just put in
      // place. The push changes the array directly and notifies no listener.
      ctx.state.seen.push(ctx.state.count);
    },
    ...(options.effects ?? {}),
  });
  const store = new PageStore<CounterState>(
    { name: 'CounterPage', reducer, effect },
    { count: 0, seen: [], child: { label: 'a' } },
    nav,
    options.wrapping,
  );
  return { store, reducerCalls };
}

// Console spies and the stubbed PROD variable would otherwise leak into later tests and change
// what they log.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('dispatch', () => {
  it('runs the reducer exactly once, then the effect, which sees the new state at once', () => {
    const { store, reducerCalls } = makeStore();
    store.dispatch(CounterActionCreator.add(2));
    store.dispatch(CounterActionCreator.add(3));
    expect(reducerCalls).toEqual(['add', 'add']);
    expect(store.getState().count).toBe(5);
    // From 0, adding 2 gives 2 and adding 3 gives 5. An effect that ran before its reducer would
    // have recorded 0 and 2 instead.
    expect(store.getState().seen).toEqual([2, 5]);
  });

  it('notifies on every handled dispatch, even when the reducer only copies', () => {
    const { store } = makeStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getVersion();
    store.dispatch(CounterActionCreator.copy());
    store.dispatch(CounterActionCreator.copy());
    expect(listener).toHaveBeenCalledTimes(2);
    // The version grows by one for each handled action, so subscribers can tell that something
    // happened even though the copied state holds equal values.
    expect(store.getVersion()).toBe(before + 2);
  });

  it('sends an action with an effect and no reducer to the effect only', () => {
    const onlyEffect = vi.fn();
    const { store, reducerCalls } = makeStore({ effects: { [CounterAction.ping]: onlyEffect } });
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch(CounterActionCreator.ping(1));
    expect(onlyEffect).toHaveBeenCalledOnce();
    expect(reducerCalls).toEqual([]);
    // No reducer handles ping, so the state is not replaced and subscribers are not called.
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs an async effect synchronously up to its first await', async () => {
    const steps: string[] = [];
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const gate = new Promise<void>((r) => (release = r));
    const { store } = makeStore({
      effects: {
        [CounterAction.load]: async () => {
          steps.push('before await');
          await gate;
          steps.push('after await');
        },
      },
    });
    // Dispatch hands back the effect's own result, here a promise, which lets the test wait for
    // the part after the gate.
    const done = store.dispatch(CounterActionCreator.load());
    steps.push('dispatch returned');
    // The gate is still closed at this point, so only the code before the await can have run.
    expect(steps).toEqual(['before await', 'dispatch returned']);
    release();
    await done;
    expect(steps).toEqual(['before await', 'dispatch returned', 'after await']);
  });

  it('keeps a failing effect from escaping dispatch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = makeStore({
      effects: {
        [CounterAction.boom]: () => {
          throw new Error('x');
        },
        [CounterAction.asyncBoom]: async () => {
          throw new Error('y');
        },
      },
    });
    expect(() => store.dispatch(CounterActionCreator.boom())).not.toThrow();
    await expect(store.dispatch(CounterActionCreator.asyncBoom())).resolves.toBeUndefined();
    // One report for the synchronous throw and one for the rejected promise; the caller sees
    // neither as an error.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  // The connector's `get` takes the child out of the page state, the child reducer turns label 'a'
  // into 'ab', and `set` puts it back into a new page state. The page has no reducer of its own,
  // so the slot alone handles the action.
  it('passes slot reducers through their connectors, each once', () => {
    const childReducer = vi.fn((s: { label: string }, a: Action<string>) => ({ label: s.label + a.payload }));
    const child = new Component<{ label: string }>({ reducer: counter.reducer({ [CounterAction.rename]: childReducer }), view: () => null });
    const store = new PageStore<CounterState>(
      { name: 'P', dependencies: { slots: { child: slot(child, { get: (p: CounterState) => p.child, set: (p, c) => ({ ...p, child: c }) }) } } },
      { count: 0, seen: [], child: { label: 'a' } },
      nav,
    );
    store.dispatch(CounterActionCreator.rename('b'));
    expect(childReducer).toHaveBeenCalledOnce();
    expect(store.getState().child.label).toBe('ab');
  });
});

describe('lifecycle log', () => {
  // The expected lines end in a space because the store's log line does. The page has no effect
  // for these events, which shows that logging does not depend on one being handled.
  it.each([
    ['logs every lifecycle event when wrapped', { lifecycleLog: true }, ['CounterPage Lifecycle.initState ', 'CounterPage Lifecycle.didChangeDependencies ', 'CounterPage Lifecycle.deactivate ', 'CounterPage Lifecycle.dispose ']],
    ['prints nothing for a page built outside the table', {}, []],
  ])('%s', (_name, wrapping: PageWrapping, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = makeStore({ wrapping });
    store.mount();
    store.unmount();
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('delivers lifecycle events to the effect and marks the store disposed', () => {
    const events: string[] = [];
    const track = (a: Action) => void events.push(String(a.type));
    const { store } = makeStore({ effects: { [Lifecycle.initState]: track, [Lifecycle.dispose]: track } });
    store.mount();
    expect(store.isDisposed).toBe(false);
    store.unmount();
    // didChangeDependencies and deactivate are delivered too, but no effect handles them here, so
    // they leave no trace.
    expect(events).toEqual([Lifecycle.initState, Lifecycle.dispose]);
    expect(store.ctx.isDisposed).toBe(true);
  });

  // Registered in order: player, player again (ignored as a duplicate), a thing whose close
  // throws, viewer. Closing runs backwards, so viewer goes first, the failure is only reported,
  // and player still closes.
  it('closes what the page registered with its context after its dispose has run, newest first, each once', () => {
    const closed: string[] = [];
    const thing = (name: string) => ({ close: () => void closed.push(name) });
    const { store } = makeStore({
      effects: {
        [Lifecycle.initState]: (_a: Action, ctx: Context<CounterState>) => {
          const player = own(ctx, thing('player'));
          own(ctx, player);
          own(ctx, {
            close: () => {
              throw new Error('broken');
            },
          });
          own(ctx, thing('viewer'));
        },
        [Lifecycle.dispose]: () => void closed.push('dispose'),
      },
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.mount();
    expect(closed).toEqual([]);
    store.unmount();
    // The second unmount returns early because the store is already disposed, so neither the
    // dispose effect nor any close runs twice.
    store.unmount();
    expect(closed).toEqual(['dispose', 'viewer', 'player']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('ends each kind of owned thing by its own verb, and skips nothing that was never made', () => {
    const ended: string[] = [];
    const { store } = makeStore({
      effects: {
        [Lifecycle.initState]: (_a: Action, ctx: Context<CounterState>) => {
          own(ctx, { dispose: () => void ended.push('controller disposed') });
          own(ctx, { cancel: () => void ended.push('subscription cancelled') });
          // Nothing is registered for undefined; `own` passes it straight back, so a caller can
          // hand over an optional thing unchecked.
          expect(own(ctx, undefined)).toBeUndefined();
          own(ctx, { close: () => void ended.push('client closed') });
        },
      },
    });
    store.mount();
    store.unmount();
    // The reverse of the order of registration, whichever verb ends the thing.
    expect(ended).toEqual(['client closed', 'subscription cancelled', 'controller disposed']);
  });

  it('ends at once what an effect made for a page that closed while it waited', async () => {
    const ended: string[] = [];
    let giveClient!: (client: { cancel(): void }) => void;
    const made = new Promise<{ cancel(): void }>((resolve) => (giveClient = resolve));
    let registered: Promise<void> | undefined;
    const { store } = makeStore({
      effects: {
        [Lifecycle.initState]: (_a: Action, ctx: Context<CounterState>) => {
          // Keeps the promise so that the test can wait until the late registration has really
          // happened.
          registered = made.then((client) => void own(ctx, client));
        },
      },
    });
    store.mount();
    store.unmount();
    // By now the context is marked as ended, so `own` cancels the client at once instead of adding
    // it to a list that would not be closed again.
    giveClient({ cancel: () => void ended.push('late client cancelled') });
    await registered;
    expect(ended).toEqual(['late client cancelled']);
  });
});

describe('action log', () => {
  it('prints each action between its frame lines in debug builds, with the payload shape only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = makeStore({ wrapping: { actionLog: true } });
    store.dispatch(CounterActionCreator.add(1));
    // The number is printed as it is, since describePayload shortens only text, lists and objects
    // to their shape.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['---------- [CounterPage] ----------', '[CounterPage] CounterAction.add 1', '========== [CounterPage] ================']);
  });

  it('prints nothing in release builds', () => {
    // The build mode is consulted on each dispatch, so the stub must be in place before the action
    // is sent, and actionLog alone then prints nothing.
    vi.stubEnv('PROD', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = makeStore({ wrapping: { actionLog: true } });
    store.dispatch(CounterActionCreator.add(1));
    expect(log).not.toHaveBeenCalled();
  });

  // Text shows only its length, so 'hunter2' becomes 7 characters, and an object shows only its
  // class name; a boolean is printed in full.
  it.each([
    [undefined, ''],
    ['hunter2', '<text of 7>'],
    [[1, 2], '<list of 2>'],
    [new (class Credentials {})(), '<Credentials>'],
    [false, 'false'],
  ])('describes %o as %s', (payload, text) => {
    expect(describePayload(payload)).toBe(text);
  });
});

describe('store connection', () => {
  it('hands the page a copy of its own state on every outside change until unmounted', () => {
    let outside: (() => void) | undefined;
    const update = vi.fn((s: CounterState) => ({ ...s }));
    // This fake outside store holds a single listener, and unsubscribing clears the variable, so
    // `outside` shows directly whether the page is still connected.
    const { store } = makeStore({ wrapping: { connection: { subscribe: (l: () => void) => ((outside = l), () => (outside = undefined)), update } as never } });
    store.mount();
    const first = store.getState();
    outside!();
    outside!();
    expect(update).toHaveBeenCalledTimes(2);
    // A new object with equal contents: `update` returned a copy, and the store took it over
    // without comparing.
    expect(store.getState()).not.toBe(first);
    expect(store.getState()).toEqual(first);
    store.unmount();
    expect(outside).toBeUndefined();
  });
});

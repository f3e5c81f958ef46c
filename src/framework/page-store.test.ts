import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle, type Action } from './action.ts';
import { Component, slot } from './component.ts';
import { asReducer, combineEffects } from './logic.ts';
import { NavigatorState } from './navigator/navigator-state.ts';
import { describePayload, PageStore, type PageWrapping } from './page-store.ts';

interface CounterState {
  count: number;
  seen: number[];
  child: { label: string };
}

const nav = new NavigatorState().context;

function makeStore(options: { wrapping?: PageWrapping; effects?: Record<string, (a: Action, ctx: { state: CounterState; dispatch: (a: Action) => unknown }) => unknown> } = {}) {
  const reducerCalls: string[] = [];
  const reducer = asReducer<CounterState>({
    add: (s, a) => {
      reducerCalls.push('add');
      return { ...s, count: s.count + (a.payload as number) };
    },
    copy: (s) => {
      reducerCalls.push('copy');
      return { ...s };
    },
  });
  const effect = combineEffects<CounterState>({
    add: (_a, ctx) => {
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

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('dispatch', () => {
  it('runs the reducer exactly once, then the effect, which sees the new state at once', () => {
    const { store, reducerCalls } = makeStore();
    store.dispatch({ type: 'add', payload: 2 });
    store.dispatch({ type: 'add', payload: 3 });
    expect(reducerCalls).toEqual(['add', 'add']);
    expect(store.getState().count).toBe(5);
    expect(store.getState().seen).toEqual([2, 5]);
  });

  it('notifies on every handled dispatch, even when the reducer only copies', () => {
    const { store } = makeStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getVersion();
    store.dispatch({ type: 'copy' });
    store.dispatch({ type: 'copy' });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getVersion()).toBe(before + 2);
  });

  it('sends an action with an effect and no reducer to the effect only', () => {
    const onlyEffect = vi.fn();
    const { store, reducerCalls } = makeStore({ effects: { ping: onlyEffect } });
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'ping', payload: 1 });
    expect(onlyEffect).toHaveBeenCalledOnce();
    expect(reducerCalls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs an async effect synchronously up to its first await', async () => {
    const steps: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { store } = makeStore({
      effects: {
        load: async () => {
          steps.push('before await');
          await gate;
          steps.push('after await');
        },
      },
    });
    const done = store.dispatch({ type: 'load' });
    steps.push('dispatch returned');
    expect(steps).toEqual(['before await', 'dispatch returned']);
    release();
    await done;
    expect(steps).toEqual(['before await', 'dispatch returned', 'after await']);
  });

  it('keeps a failing effect from escaping dispatch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = makeStore({
      effects: {
        boom: () => {
          throw new Error('x');
        },
        asyncBoom: async () => {
          throw new Error('y');
        },
      },
    });
    expect(() => store.dispatch({ type: 'boom' })).not.toThrow();
    await expect(store.dispatch({ type: 'asyncBoom' })).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('passes slot reducers through their connectors, each once', () => {
    const childReducer = vi.fn((s: { label: string }, a: Action) => ({ label: s.label + String(a.payload) }));
    const child = new Component<{ label: string }>({
      reducer: asReducer({ rename: childReducer }),
      view: () => null,
    });
    const store = new PageStore<CounterState>(
      { name: 'P', dependencies: { slots: { child: slot(child, { get: (p: CounterState) => p.child, set: (p, c) => ({ ...p, child: c }) }) } } },
      { count: 0, seen: [], child: { label: 'a' } },
      nav,
    );
    store.dispatch({ type: 'rename', payload: 'b' });
    expect(childReducer).toHaveBeenCalledOnce();
    expect(store.getState().child.label).toBe('ab');
  });
});

describe('lifecycle log', () => {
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
    expect(events).toEqual([Lifecycle.initState, Lifecycle.dispose]);
    expect(store.ctx.isDisposed).toBe(true);
  });
});

describe('action log', () => {
  it('prints each action between its frame lines in debug builds, with the payload shape only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = makeStore({ wrapping: { actionLog: true } });
    store.dispatch({ type: 'add', payload: 1 });
    expect(log.mock.calls.map((c) => c[0])).toEqual(['---------- [CounterPage] ----------', '[CounterPage] add 1', '========== [CounterPage] ================']);
  });

  it('prints nothing in release builds', () => {
    vi.stubEnv('PROD', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = makeStore({ wrapping: { actionLog: true } });
    store.dispatch({ type: 'add', payload: 1 });
    expect(log).not.toHaveBeenCalled();
  });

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
    const { store } = makeStore({ wrapping: { connection: { subscribe: (l: () => void) => ((outside = l), () => (outside = undefined)), update } as never } });
    store.mount();
    const first = store.getState();
    outside!();
    outside!();
    expect(update).toHaveBeenCalledTimes(2);
    expect(store.getState()).not.toBe(first);
    expect(store.getState()).toEqual(first);
    store.unmount();
    expect(outside).toBeUndefined();
  });
});

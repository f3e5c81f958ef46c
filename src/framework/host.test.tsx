/*
 * Renders small pages with Testing Library and checks what the page host makes of state, lifecycle
 * events, guards, slots and list adapters. One action table serves the page and the components
 * placed in slots, and counterPage builds the page for the host cases and for most guard cases. A
 * test renders, often clicks to dispatch an action, then reads the DOM or an array that effects
 * have filled. Release cases stub PROD before rendering, because the guards stay inactive in a
 * debug build.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle, type Action } from './action.ts';
import { cloneState } from './clone-state.ts';
import { Component, adapterSlot, identityConnector, slot, type ListAdapter } from './component.ts';
import { defineActionTable, effect, nothing, reducer, value } from './action-table.ts';
import type { EffectMapOf } from './logic.ts';
import { Page } from './page.ts';

interface S {
  n: number;
  rows: string[];
  label: string;
}

// Maps by type text: a component's reducer and effect both take "relabel".
const counter = defineActionTable('CounterAction', {
  inc: reducer(nothing),
  copy: reducer(nothing),
  relabel: reducer(value<string>()),
  rowTapped: effect(value<number>()),
});
const { types: CounterAction, creators: CounterActionCreator } = counter;

/**
 * Every call makes its own page and its own spy, so counts do not carry over between tests. The
 * spy counts runs of the inc reducer only; copy is not counted.
 */
function counterPage(options: { view?: Page<S>['spec']['view']; effects?: EffectMapOf<S, typeof counter> } = {}) {
  const reducerRuns = vi.fn();
  const page = new Page<S, { start?: number }>({
    name: 'CounterPage',
    initState: (args) => ({ n: args?.start ?? 0, rows: ['a', 'b', 'c'], label: 'x' }),
    reducer: counter.reducer<S>({
      [CounterAction.inc]: (s) => {
        reducerRuns();
        return cloneState(s, { n: s.n + 1 });
      },
      // Gives a new object with equal contents, which a host comparing contents would take for no
      // change.
      [CounterAction.copy]: (s) => cloneState(s),
    }),
    effect: counter.effect<S>(options.effects ?? {}),
    view:
      options.view ??
      ((state, dispatch) => (
        <button type="button" onClick={() => dispatch(CounterActionCreator.inc())}>
          n={state.n}
        </button>
      )),
  });
  return { page, reducerRuns };
}

// The order matters: cleanup unmounts what is still on screen while the console spies are in
// place, so lifecycle lines logged on unmount stay out of the output. Unstubbing PROD puts the
// next test back in a debug build.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('PageHost', () => {
  it('builds the first state from the arguments and re-renders on each dispatch, reducer once each', () => {
    const { page, reducerRuns } = counterPage();
    render(page.buildPage({ start: 5 }));
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('n=5');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.textContent).toBe('n=7');
    // Counted apart from the text: a reducer run twice for one dispatch, with one result dropped,
    // would still show n=7.
    expect(reducerRuns).toHaveBeenCalledTimes(2);
  });

  it('re-renders when a reducer only copies the state', () => {
    let renders = 0;
    let send: (a: Action) => void = () => {};
    const { page } = counterPage({
      view: (_s, dispatch) => {
        renders++;
        // This view draws no button, so its dispatch is kept for the test to call from outside.
        send = dispatch;
        return null;
      },
    });
    render(page.buildPage());
    // Taken after mounting, so the check does not depend on how many renders the mount itself
    // needs.
    const before = renders;
    // Each dispatch has its own act, since React could batch two in one act into a single render.
    // The void makes the callback return undefined, so act does not wait on a result of dispatch.
    act(() => void send(CounterActionCreator.copy()));
    act(() => void send(CounterActionCreator.copy()));
    expect(renders).toBe(before + 2);
  });

  it('logs the lifecycle of a wrapped page, in order, and nothing for an unwrapped one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page } = counterPage();
    const view = render(page.wrapped({ lifecycleLog: true }).buildPage());
    view.unmount();
    // Same page object, but not through wrapped: a log setting that leaked into the original page
    // would add lines to the expected list.
    render(page.buildPage()).unmount();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'CounterPage Lifecycle.initState ',
      'CounterPage Lifecycle.didChangeDependencies ',
      'CounterPage Lifecycle.build ',
      'CounterPage Lifecycle.deactivate ',
      'CounterPage Lifecycle.dispose ',
    ]);
  });

  it('delivers initState before the first build reaches the effect, and build after every render', () => {
    const events: string[] = [];
    const track = (a: Action) => void events.push(String(a.type));
    const { page } = counterPage({ effects: { [Lifecycle.initState]: track, [Lifecycle.build]: track } });
    render(page.buildPage());
    fireEvent.click(screen.getByRole('button'));
    // The first build belongs to the mount and the second to the click, which raises n from 0 to 1
    // and renders again.
    expect(events).toEqual([Lifecycle.initState, Lifecycle.build, Lifecycle.build]);
  });

  it('tells the page when its arguments change', () => {
    const events: string[] = [];
    const { page } = counterPage({ effects: { [Lifecycle.didUpdateWidget]: (a) => void events.push(String(a.type)) } });
    const view = render(page.buildPage({ start: 1 }));
    // The same page at the same place keeps the host mounted, so new arguments arrive as an
    // update. The first render delivers no didUpdateWidget, hence a single event.
    view.rerender(page.buildPage({ start: 2 }));
    expect(events).toEqual([Lifecycle.didUpdateWidget]);
  });
});

describe('view and list guards', () => {
  const throwingView = () => {
    throw new Error('view failed');
  };

  it('renders an empty box for a throwing view in a release build', () => {
    // Must come before render, as the host asks for the build mode while rendering.
    vi.stubEnv('PROD', true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = counterPage({ view: throwingView });
    const { container } = render(page.wrapped({ guard: true }).buildPage());
    const box = container.querySelector('[data-qv-empty]') as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
  });

  it('lets the failure through in a debug build', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = counterPage({ view: throwingView });
    // PROD is not stubbed here, so asking for the guard has no effect and the error leaves render.
    expect(() => render(page.wrapped({ guard: true }).buildPage())).toThrow('view failed');
  });

  it('catches a failing child component of the view in a release build', () => {
    vi.stubEnv('PROD', true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws when React renders the element, after the view function has returned. A try/catch
    // around the view cannot see that; only an error boundary can.
    const Broken = (): never => {
      throw new Error('child failed');
    };
    const { page } = counterPage({ view: () => <Broken /> });
    const { container } = render(page.wrapped({ guard: true }).buildPage());
    expect(container.querySelector('[data-qv-empty]')).not.toBeNull();
  });

  it('empties one failing row of a list, and the whole list when counting fails, in a release build', () => {
    vi.stubEnv('PROD', true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read by itemCount at call time, so one adapter serves both halves of the test: first a
    // failing row, then a failing count.
    let failCount = false;
    const adapter: ListAdapter<S> = {
      itemCount: (s) => {
        if (failCount) throw new Error('count failed');
        return s.rows.length;
      },
      buildItem: (s, i) => {
        if (s.rows[i] === 'b') throw new Error('row failed');
        return <li>{s.rows[i]}</li>;
      },
    };
    const page = new Page<S>({
      name: 'ListPage',
      initState: () => ({ n: 0, rows: ['a', 'b', 'c'], label: '' }),
      view: (_s, _d, vs) => <ul>{vs.buildAdapter()}</ul>,
      dependencies: { adapter: adapterSlot(adapter, identityConnector<S>()) },
    }).wrapped({ guard: true });
    const first = render(page.buildPage());
    // Row b fails alone: its neighbours a and c stay, and one empty box takes its place.
    expect([...first.container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['a', 'c']);
    expect(first.container.querySelectorAll('[data-qv-empty]')).toHaveLength(1);
    // The second half needs a fresh mount, because changing failCount does not notify any store.
    first.unmount();
    failCount = true;
    const second = render(page.buildPage());
    // A failed count is taken as zero rows, so the list holds no children, not even an empty box.
    expect(second.container.querySelector('ul')!.childElementCount).toBe(0);
  });
});

describe('components in slots', () => {
  it('renders a slice through its connector, reduces it back and gets its own lifecycle and actions', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const childEvents: string[] = [];
    const child = new Component<{ label: string }>({
      name: 'LabelComponent',
      reducer: counter.reducer({ [CounterAction.relabel]: (s, a) => ({ label: s.label + a.payload }) }),
      effect: counter.effect({
        [Lifecycle.initState]: (a) => void childEvents.push(String(a.type)),
        // Reads the state through the context while handling the action. Seeing "hi!" rather than
        // "hi" shows that the reducer ran before the effect and that the context is not a
        // snapshot.
        [CounterAction.relabel]: (_a, ctx) => void childEvents.push(`effect sees ${ctx.state.label}`),
      }),
      view: (s, dispatch) => (
        <span role="note" onClick={() => dispatch(CounterActionCreator.relabel('!'))}>
          {s.label}
        </span>
      ),
    });
    const page = new Page<S>({
      name: 'HostPage',
      initState: () => ({ n: 0, rows: [], label: 'hi' }),
      // The name must match the key under slots; an unknown name draws nothing.
      view: (_s, _d, vs) => <div>{vs.buildComponent('label')}</div>,
      dependencies: { slots: { label: slot(child, { get: (p: S) => ({ label: p.label }), set: (p, c) => ({ ...p, label: c.label }) }) } },
    }).wrapped({ lifecycleLog: true });
    render(page.buildPage());
    // The click sends relabel with "!". The child's reducer turns "hi" into "hi!", the connector's
    // set writes it into the page state, and the child is drawn again from it.
    fireEvent.click(screen.getByRole('note'));
    expect(screen.getByRole('note').textContent).toBe('hi!');
    expect(childEvents).toEqual([Lifecycle.initState, 'effect sees hi!']);
    // Only the page's own lifecycle is logged.
    expect(log.mock.calls.every((c) => String(c[0]).startsWith('HostPage '))).toBe(true);
  });
});

describe('list adapter effects', () => {
  // Builds the same list in two places: directly on the page, or inside a component that the page
  // holds in a slot. The effect records into seen, so both places can be held to one expected
  // sequence.
  function listPage(seen: unknown[], inComponent: boolean) {
    const adapter = {
      effect: counter.effect<string[]>({
        [Lifecycle.initState]: (a) => void seen.push(a.type),
        // The state here is the rows array, not the page state: tapping index 1 of ['a', 'b']
        // records "tapped b".
        [CounterAction.rowTapped]: (a, ctx) => void seen.push(`tapped ${ctx.state[a.payload]}`),
        [Lifecycle.dispose]: (a) => void seen.push(a.type),
      }),
      itemCount: (rows) => rows.length,
      buildItem: (rows, i, dispatch) => (
        <li key={rows[i]} onClick={() => dispatch(CounterActionCreator.rowTapped(i))}>
          {rows[i]}
        </li>
      ),
    } satisfies ListAdapter<string[]>;
    // Without a set this connector only reads, which is enough as the adapter has no reducer.
    const dependencies = { adapter: adapterSlot(adapter, { get: (s: S) => s.rows }) };
    const list = new Component<S, false>({ name: 'RowsComponent', view: (_s, _d, vs) => <ul>{vs.buildAdapter()}</ul>, dependencies });
    return new Page<S>({
      name: 'ListPage',
      initState: () => ({ n: 0, rows: ['a', 'b'], label: '' }),
      // In the component case the identity connector hands the whole page state down, and the
      // adapter's own connector then picks the rows from it.
      view: (_s, _d, vs) => (inComponent ? vs.buildComponent('rows') : <ul>{vs.buildAdapter()}</ul>),
      dependencies: inComponent ? { slots: { rows: slot(list, identityConnector<S>()) } } : dependencies,
    });
  }

  it.each([
    ['a page', false],
    ['a component', true],
  ])('join the dispatch of %s while it is mounted, with the adapter slice as their state', (_owner, inComponent) => {
    const seen: unknown[] = [];
    const view = render(listPage(seen, inComponent).buildPage());
    fireEvent.click(screen.getByText('b'));
    view.unmount();
    // The dispose entry shows that the adapter's effect is still reached during unmount, after the
    // tap was handled.
    expect(seen).toEqual([Lifecycle.initState, 'tapped b', Lifecycle.dispose]);
  });
});

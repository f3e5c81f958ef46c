/*
 * Shows a labelled count with four buttons, each dispatching one action. Increment goes through
 * the reducer and changes the state; the other three are effects, which open another page or show
 * a toast and leave the state alone. Opening the next page uses this same route again, so a test
 * can stack several counters, each with its own state.
 */
import { defineActionTable, effect, nothing, reducer } from '../../../src/framework/action-table.ts';
import { cloneState } from '../../../src/framework/clone-state.ts';
import { Page, type RouteArgs } from '../../../src/framework/page.ts';
import { QuorNavigator } from '../../../src/global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../src/global/notifier/ui-notifier.ts';

// A page for driving the shell end to end: a count that must survive being covered.

const counterActions = defineActionTable('CounterAction', {
  increment: reducer(nothing),
  openNext: effect(nothing),
  openUnknown: effect(nothing),
  toast: effect(nothing),
});
const { creators: CounterActionCreator } = counterActions;

interface CounterState {
  label: string;
  count: number;
}

const button = { display: 'block', margin: '12px auto', padding: '10px 18px', fontSize: 16 } as const;

export class CounterPage extends Page<CounterState, RouteArgs> {
  constructor() {
    super({
      name: 'CounterPage',
      // Route arguments are untyped, so a missing or non-string label falls back to "first". The
      // count starts at 0 for each new page state.
      initState: (args) => ({ label: typeof args?.label === 'string' ? args.label : 'first', count: 0 }),
      reducer: counterActions.reducers<CounterState>({
        increment: (s) => cloneState(s, { count: s.count + 1 }),
      }),
      effect: counterActions.effects<CounterState>({
        // The label grows by one plus sign per level: "first" opens "first+", which opens
        // "first++".
        openNext: (_a, ctx) => void QuorNavigator.goto('e2e_counter', { label: `${ctx.state.label}+` }),
        openUnknown: () => void QuorNavigator.goto('no_such_route'),
        toast: () => UINotifier.toast('已保存'),
      }),
      // Stacked counters share the same data-route value, so data-label is what tells them apart.
      view: (state, dispatch) => (
        <div data-route="e2e_counter" data-label={state.label} style={{ padding: 24, height: '100%', boxSizing: 'border-box' }}>
          <h2 style={{ textAlign: 'center' }}>{state.label}</h2>
          <p data-testid="count" style={{ textAlign: 'center', fontSize: 28 }}>
            {state.count}
          </p>
          <button type="button" style={button} onClick={() => dispatch(CounterActionCreator.increment())}>
            加一
          </button>
          <button type="button" style={button} onClick={() => dispatch(CounterActionCreator.openNext())}>
            下一页
          </button>
          <button type="button" style={button} onClick={() => dispatch(CounterActionCreator.openUnknown())}>
            未知页面
          </button>
          <button type="button" style={button} onClick={() => dispatch(CounterActionCreator.toast())}>
            提示
          </button>
        </div>
      ),
    });
  }
}

import { Lifecycle, type Action } from '../../src/framework/action.ts';
import { closeOwned } from '../../src/framework/owned.ts';
import type { Context, Effect, Reducer } from '../../src/framework/logic.ts';
import { NavigatorState } from '../../src/framework/navigator/navigator-state.ts';

/** A page's reducer and effect run as the page store runs them: reducer first, then the effect. */
export function drivePage<S>(initial: S, reducer: Reducer<S>, effect: Effect<S>) {
  const log: Action[] = [];
  const ctx: Context<S> & { state: S; isDisposed: boolean } = {
    state: initial,
    dispatch: (action) => run(action),
    navigatorContext: new NavigatorState().context,
    isDisposed: false,
    name: 'TestPage',
    services: undefined as never,
  };
  function run(action: Action): unknown {
    log.push(action);
    if (reducer.handles(action.type)) ctx.state = reducer(ctx.state, action);
    const result = effect.handles(action.type) ? effect(action, ctx) : undefined;
    // As the store does once a page's dispose has run.
    if (action.type === Lifecycle.dispose) closeOwned(ctx);
    return result;
  }
  return { ctx, log, dispatch: async (action: Action) => void (await run(action)) };
}

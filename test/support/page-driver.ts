import { Lifecycle, type Action } from '../../src/framework/action.ts';
import { closeOwned } from '../../src/framework/owned.ts';
import type { Context, Effect, Reducer } from '../../src/framework/logic.ts';
import { NavigatorState } from '../../src/framework/navigator/navigator-state.ts';
import { installedServices, type Services } from '../../src/service/services.ts';
import { createTestServices } from './test-services.ts';

/** A page's reducer and effect run as the page store runs them: reducer first, then the effect. */
export function drivePage<S>(initial: S, reducer: Reducer<S>, effect: Effect<S>) {
  const log: Action[] = [];
  let given: Services | undefined;
  const ctx: Context<S> & { state: S; isDisposed: boolean } = {
    state: initial,
    dispatch: (action) => run(action),
    navigatorContext: new NavigatorState().context,
    isDisposed: false,
    name: 'TestPage',
    // The services the test gave or installed; a driven page with none gets services of its own.
    get services() {
      return given ?? installedServices() ?? createTestServices();
    },
    set services(value: Services) {
      given = value;
    },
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

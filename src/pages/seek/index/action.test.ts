/*
 * Checks that the action table, the creators derived from it and the page's two handler maps
 * agree. The names are read from the table once, and the routing test makes one case per name, so
 * a new row is covered at once while the fixed counts must be raised with it. Only the store test
 * dispatches; the others compare maps and payloads.
 */
import { describe, expect, it } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import { PageStore } from '../../../framework/page-store.ts';
import type { Handler } from '../../../framework/action-table.ts';
import { seekActionTable, SeekAction, SeekActionCreator, seekActions } from './action.ts';
import { seekPage } from './page.ts';
import { initState } from './state.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';

const names = Object.keys(seekActionTable) as (keyof typeof seekActionTable)[];
const reducer = seekPage.spec.reducer!;
const effect = seekPage.spec.effect!;

describe('SeekAction', () => {
  it('has 143 values: 43 effects and 100 reducers', () => {
    const count = (h: Handler) => names.filter((n) => seekActionTable[n].handler === h).length;
    expect([names.length, count('effect'), count('reducer')]).toEqual([143, 43, 100]);
    expect(Object.keys(SeekActionCreator)).toHaveLength(142);
    // The one row without a creator explains 142 creators for 143 names.
    expect(SeekActionCreator).not.toHaveProperty('onUnFollowUser');
  });

  it.each(names)('routes %s to exactly the handler of its table entry', (name) => {
    const type = SeekAction[name];
    expect(type).toBe(`SeekAction.${name}`);
    // `filter(Boolean)` drops the false entries: a type handled by both maps leaves two items and
    // one handled by neither leaves none, so both cases fail against the single expected handler.
    const handled = [effect.handles(type) && 'effect', reducer.handles(type) && 'reducer'].filter(Boolean);
    expect(handled).toEqual([seekActionTable[name].handler]);
  });

  it('has the page’s init and dispose in its effect map', () => {
    expect([effect.handles(Lifecycle.initState), effect.handles(Lifecycle.dispose)]).toEqual([true, true]);
  });

  // The editor's dictionaries are written into the state in place; this copy redraws it with them.
  it('copies the state and rebuilds once on filterInitialDataLoaded, every field kept', () => {
    // An empty navigator context is enough, as the one action dispatched here is a reducer's.
    const store = new PageStore({ name: 'SeekPage', reducer, effect }, initState(), {} as NavigatorContext);
    const before = store.getState();
    let notified = 0;
    store.subscribe(() => notified++);
    store.dispatch(SeekActionCreator.filterInitialDataLoaded());
    // A new object, version 1 and one notification: exactly one rebuild.
    expect([store.getState() === before, store.getVersion(), notified]).toEqual([false, 1, 1]);
    expect(store.getState()).toEqual(before);
  });

  it.each<[string, unknown[], unknown]>([
    ['onSelectedPersonChanged', [2, true], [2, true]],
    ['onRefreshRanking', [false], [false, false]],
    ['onShowOverall', ['lover', 3, { userId: 'u' }, { subIndex: 2 }], ['lover', 3, 2, { userId: 'u' }]],
    ['onRefreshMoments', [], true],
    ['onLoadMoreMedias', [{ userId: 'u' }, 'ranking'], [{ userId: 'u' }, 'ranking', false]],
  ])('builds the payload of %s with named arguments in their place', (name, args, payload) => {
    // The cast lets one test body call creators of different parameter lists.
    const create = seekActions.creators[name as keyof typeof seekActions.creators] as (...a: unknown[]) => { payload?: unknown };
    expect(create(...args).payload).toEqual(payload);
  });
});

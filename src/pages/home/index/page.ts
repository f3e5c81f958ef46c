import { LazyModule } from '../../../framework/lazy-module.ts';
import { definePage, type Page } from '../../../framework/page.ts';
import { homeActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState, type HomeState } from './state.ts';
import type { TabPage } from './tab-pages.tsx';
import { buildView, tabElements } from './view.tsx';

/**
 * The main page's first tab, also the route "home_index": statistics, recommended and followed
 * moments on swipeable tabs. The route table hands over the loaders of the tab pages, unwrapped and
 * in tab order; each one's code loads with the home page's first build.
 */
export function createHomePage(tabs: readonly (() => Promise<TabPage>)[]): Page<HomeState> {
  const tabPages = tabElements(tabs.map((load) => new LazyModule(load)));
  return definePage({
    name: 'HomePage',
    actions: homeActions,
    initState,
    reducers,
    effects,
    view: (state, dispatch) => buildView(state, dispatch, tabPages),
  });
}

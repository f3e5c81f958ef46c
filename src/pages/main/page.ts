import { LazyModule } from '../../framework/lazy-module.ts';
import { definePage, type Page } from '../../framework/page.ts';
import { mainActions } from './action.ts';
import { mainEffects } from './effect.ts';
import { mainReducers } from './reducer.ts';
import { initState, type MainParts, type MainState } from './state.ts';
import { buildView } from './view.tsx';

/** The main page over the pages the route table gives it; made once, when its route loads. */
export function createMainPage(parts: MainParts): Page<MainState> {
  // One load of the composer's code for every main page opened.
  const composer = new LazyModule(parts.composer);
  return definePage({
    name: 'MainPage',
    actions: mainActions,
    initState: () => initState(parts.tabs, composer),
    reducers: mainReducers,
    effects: mainEffects,
    view: buildView,
  });
}

import { definePage } from '../../../framework/page.ts';
import { homeActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The main page's first tab, also the route "home_index": statistics, recommended and followed moments on swipeable tabs. */
export const homePage = definePage({ name: 'HomePage', actions: homeActions, initState, reducers, effects, view: buildView });

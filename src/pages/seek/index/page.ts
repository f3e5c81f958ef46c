import { definePage } from '../../../framework/page.ts';
import { seekActions } from './action.ts';
import { seekSlots } from './components.tsx';
import { effects } from './effect.tsx';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The main page's second tab, also the route "seek_index": four list tabs, the criteria editor, the overview and the rating panel. */
export const seekPage = definePage({ name: 'SeekPage', actions: seekActions, initState, reducers, effects, view: buildView, dependencies: { slots: seekSlots } });

import { definePage } from '../../../framework/page.ts';
import { accusationIndexActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's accusations, against them and by them: route "accusation_index" with {"targetUser"}. */
export const accusationIndexPage = definePage({ name: 'AccusationIndexPage', actions: accusationIndexActions, initState, reducers, effects, view: buildView });

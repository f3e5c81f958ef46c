import { definePage } from '../../../framework/page.ts';
import { accusationDetailActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** One accusation: route "accusation_detail" with {"targetUser", "accusationResult"}. */
export const accusationDetailPage = definePage({ name: 'AccusationDetailPage', actions: accusationDetailActions, initState, reducers, effects, view: buildView });

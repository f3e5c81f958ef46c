import { definePage } from '../../../framework/page.ts';
import { momentDetailActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** One moment with its comments: route "moment_detail" with {"momentSended", "scrollToComment"}. */
export const momentDetailPage = definePage({ name: 'MomentDetailPage', actions: momentDetailActions, initState, reducers, effects, view: buildView });

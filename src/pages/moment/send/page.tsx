import { definePage } from '../../../framework/page.ts';
import { sendMomentActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The composer of a moment: route "moment_send"; its argument map is ignored. */
export const sendMomentPage = definePage({ name: 'SendMomentPage', actions: sendMomentActions, initState, reducers, effects, view: buildView });

import { definePage } from '../../../framework/page.ts';
import { personalHomeActions } from './action.ts';
import { effects } from './effect.tsx';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's moments: route "moment_personal" with {"shortUser"}. */
export const personalHomePage = definePage({ name: 'PersonalHomePage', actions: personalHomeActions, initState, reducers, effects, view: buildView });

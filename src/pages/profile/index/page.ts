import { definePage } from '../../../framework/page.ts';
import { profileActions } from './action.ts';
import { profileEffects } from './effect.tsx';
import { profileReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's whole profile: route "profile_index" with {"shortUser"}. */
export const profilePage = definePage({ name: 'ProfilePage', actions: profileActions, initState, reducers: profileReducers, effects: profileEffects, view: buildView });

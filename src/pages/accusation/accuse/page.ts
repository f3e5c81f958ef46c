import { definePage } from '../../../framework/page.ts';
import { accusePersonActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** Accusing a member: route "accusation_accuse" {"subUser", "mutuallyId"}. */
export const accusePersonPage = definePage({ name: 'AccusePersonPage', actions: accusePersonActions, initState, reducers, effects, view: buildView });

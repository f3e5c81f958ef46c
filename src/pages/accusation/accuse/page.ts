import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type AccusePersonState } from './state.ts';
import { buildView } from './view.tsx';

/** Accusing a member: route "accusation_accuse" {"subUser", "mutuallyId"}. */
export class AccusePersonPage extends Page<AccusePersonState, RouteArgs> {
  constructor() {
    super({ name: 'AccusePersonPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type PersonalHomeState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's moments: route "moment_personal" with {"shortUser"}. */
export class PersonalHomePage extends Page<PersonalHomeState, RouteArgs> {
  constructor() {
    super({ name: 'PersonalHomePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

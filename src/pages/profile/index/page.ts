import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type ProfileState } from './state.ts';
import { buildView } from './view.tsx';

/** One member's whole profile: route "profile_index" with {"shortUser"}. */
export class ProfilePage extends Page<ProfileState, RouteArgs> {
  constructor() {
    super({ name: 'ProfilePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

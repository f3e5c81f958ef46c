/*
 * Binds the password sign-in's state, reducer, effects and view into one page; reducer and effects
 * are built anew for each instance.
 */
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type PwdLoginState } from './state.ts';
import { buildView } from './view.tsx';

export class PasswordPage extends Page<PwdLoginState, RouteArgs> {
  constructor() {
    super({ name: 'PasswordPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { initState, type WelcomeState } from './state.ts';
import { buildView } from './view.tsx';

export class WelcomePage extends Page<WelcomeState, RouteArgs> {
  constructor() {
    super({ name: 'WelcomePage', initState, effect: buildEffect(), view: buildView });
  }
}

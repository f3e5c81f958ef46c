import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type DeclarationState } from './state.ts';
import { buildView } from './view.tsx';

export class DeclarationPage extends Page<DeclarationState, RouteArgs> {
  constructor() {
    super({ name: 'DeclarationPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

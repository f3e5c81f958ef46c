import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type ProfileAuditState } from './state.ts';
import { buildView } from './view.tsx';

export class ProfileAuditPage extends Page<ProfileAuditState, RouteArgs> {
  constructor() {
    super({ name: 'ProfileAuditPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}

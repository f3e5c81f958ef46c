import { definePage } from '../../../framework/page.ts';
import { myInvitesActions } from './action.ts';
import { myInvitesEffects } from './effect.ts';
import { myInvitesReducers } from './reducer.ts';
import { MyInvitesState } from './state.ts';
import { buildView } from './view.tsx';

/** "invite_index": the member's own code, the text to copy, and the invitations that carry the code. */
export const myInvitesPage = definePage({
  name: 'MyInvitesPage',
  actions: myInvitesActions,
  initState: () => new MyInvitesState(),
  reducers: myInvitesReducers,
  effects: myInvitesEffects,
  view: buildView,
});

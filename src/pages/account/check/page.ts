import { definePage, type Page } from '../../../framework/page.ts';
import type { DocumentPages } from '../document-dialogs.tsx';
import { accountCheckActions } from './action.ts';
import { accountCheckEffects } from './effect.tsx';
import { accountCheckReducers } from './reducer.ts';
import { initState, type AccountCheckState } from './state.ts';
import { buildView } from './view.tsx';

/** The account check over the document pages its links show, which the route table hands over. */
export function createAccountCheckPage(documents: DocumentPages): Page<AccountCheckState> {
  return definePage({
    name: 'AccountCheckPage',
    actions: accountCheckActions,
    initState,
    reducers: accountCheckReducers,
    effects: accountCheckEffects(documents),
    view: buildView,
  });
}

/*
 * Supplies the declaration page with a profile revision and opens the page each button leads to.
 * On start the state is checked first, then the revision already held, then a fetch; what is found
 * reaches the state through the initProfileRevision action.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { DeclarationActionCreator, type DeclarationEffects } from './action.ts';
import type { DeclarationState } from './state.ts';

export const declarationEffects: DeclarationEffects = {
  [Lifecycle.initState]: _onInit,
  onFillInRightNow: _onFillInRightNow,
  onHaveALookFirst: _onHaveALookFirst,
};

async function _onInit(_action: Action<undefined>, ctx: Context<DeclarationState>): Promise<void> {
  if (ctx.state.revisionDetectResult) return;
  const revision = ProfileRevision.getRevision() ?? (await ProfileRevision.fetchRevision());
  // The page may have gone during the fetch, and the fetch may have brought nothing; in both cases
  // nothing is dispatched.
  if (ctx.isDisposed || !revision) return;
  ctx.dispatch(DeclarationActionCreator.initProfileRevision(revision));
}

function _onFillInRightNow(_action: Action<undefined>, ctx: Context<DeclarationState>): void {
  // Passes undefined on when the tap comes before a revision has arrived.
  void takeServices(ctx).navigator.goto('profile_dubai', { revisionDetectResult: ctx.state.revisionDetectResult });
}

function _onHaveALookFirst(_action: Action<undefined>, ctx: Context<DeclarationState>): void {
  void takeServices(ctx).navigator.goto('account_startup');
}

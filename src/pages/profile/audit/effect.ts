/*
 * Carries out the audit page's work: it shows the held revision or fetches one, refreshes it, and
 * sends submissions and withdrawals. The page services are taken before the first await and
 * isDisposed is checked after it, so an answer that comes once the page is gone leaves its state
 * alone. Results reach the screen through reducer actions, some of which write into the revision
 * shared with the store; ProfileRevisionChangedEvent then announces that revision, and the page's
 * own subscription installs it again.
 */
import { createElement } from 'react';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ProfileAudit } from '../../../global/profile-audit.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { ProfileRevisionChangedEvent } from '../../../model/event/events.ts';
import { CancelReviewRequest } from '../../../model/revision/cancel-review-request.ts';
import { revisionTimeText, type DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubmitRevisionAuditRequest } from '../../../model/revision/submit-revision-audit-request.ts';
import { Clock } from '../../../utils/clock.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { ProfileAuditActionCreator as A, type ProfileAuditEffects } from './action.ts';
import { newScrollController, type ProfileAuditState } from './state.ts';

export const upToDateMsg = '审核资料和状态已是最新';
export const submittedMsg = '提交成功';
export const modulesIncompleteMsg = '请先确保所有子模块通过';

export const profileAuditEffects: ProfileAuditEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onRefreshProfileRevision: _onRefreshProfileRevision,
  onStartNewRevision: _onStartNewRevision,
  onReEditing: _onReEditing,
  onCancelReview: _onCancelReview,
  onSubmitAudit: _onSubmitAudit,
};

/**
 * The sums are recomputed on the revision itself before it enters the state, so the module marks
 * follow the groups' field statuses and not the sumStatus that came with the reply. An undefined
 * revision skips the sums and empties the state's one.
 */
function install(revision: DetectRevisionChangesResult | undefined, ctx: Context<ProfileAuditState>): void {
  revision?.subModuleAuditStatus?.computeSumStatus();
  ctx.dispatch(A.initProfileRevision(revision));
}

async function _onInit(_action: Action<undefined>, ctx: Context<ProfileAuditState>): Promise<void> {
  const { account, notifier } = takeServices(ctx);
  notifier.close();
  notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
  ctx.state.scrollController = newScrollController();
  // Subscribed before the fetch below, so a revision announced while the page is still waiting for
  // its own is not missed.
  own(
    ctx,
    eventBus.on(ProfileRevisionChangedEvent).listen((event) => {
      if (ctx.isDisposed) return;
      const revision = event.revisionDetectResult as DetectRevisionChangesResult | undefined;
      install(revision, ctx);
      ctx.dispatch(A.revisionAuditStatusChanged(revision?.auditStatus));
    }),
  );
  if (!ctx.state.revisionDetectResult) {
    // A revision already held spares the fetch. When neither source gives one, nothing is
    // installed or announced and the status dispatched below becomes 0.
    const revision = ProfileRevision.getRevision() ?? (await ProfileRevision.fetchRevision());
    if (ctx.isDisposed) return;
    if (revision) {
      // Installed directly as well as announced: after a change of account the announcement
      // reaches nobody, yet this page still shows what it asked for.
      install(revision, ctx);
      // Announced for the account that asked: a member who came in meanwhile keeps their own.
      ProfileRevision.fireProfileRevisionChangedEvent(revision, account);
    }
  }
  // Read again from the state, because install may just have filled it.
  const held = ctx.state.revisionDetectResult;
  ctx.dispatch(A.revisionAuditStatusChanged(held?.auditStatus));
  ctx.dispatch(A.errorMsgChanged(held?.auditReason));
  notifier.close();
}

function _onDispose(_action: Action<undefined>, ctx: Context<ProfileAuditState>): void {
  ctx.state.scrollController = undefined;
  ProfileAudit.hubDisposed();
}

/**
 * Fetches the revision; the new one reaches the page through its subscription. The red text takes
 * the reason of the revision that came, not of the one held until its event arrives. Answers
 * whether the fetch succeeded; a failure leaves its error showing.
 */
async function refresh(ctx: Context<ProfileAuditState>, { notifier }: PageServices, makeNewIfApproved: boolean): Promise<boolean> {
  notifier.loading();
  const result = await ProfileRevision.refreshRevision({ makeNewIfApproved });
  if (ctx.isDisposed) return false;
  if (result.isError) {
    // An error without text shows nothing, which would leave the indicator up.
    if (!result.errorMsg) notifier.close();
    return false;
  }
  ctx.dispatch(A.errorMsgChanged(result.auditReason));
  notifier.close();
  return true;
}

async function _onRefreshProfileRevision(_action: Action<undefined>, ctx: Context<ProfileAuditState>): Promise<void> {
  const app = takeServices(ctx);
  // An error, or a page closed meanwhile, makes refresh answer false, and the toast is left out.
  if (await refresh(ctx, app, false)) app.notifier.info(upToDateMsg);
}

async function _onStartNewRevision(_action: Action<undefined>, ctx: Context<ProfileAuditState>): Promise<void> {
  const app = takeServices(ctx);
  await refresh(ctx, app, true);
}

function _onReEditing(_action: Action<undefined>, ctx: Context<ProfileAuditState>): void {
  const { notifier } = takeServices(ctx);
  // Local only: the revision goes back to editing without a word to the backend.
  notifier.loading();
  // Status 1 has no case of its own in auditViewIndexOf, so panel 0, the module list, shows. The
  // reducer also writes the 1 into the shared revision.
  ctx.dispatch(A.revisionAuditStatusChanged(1));
  notifier.close();
}

async function _onCancelReview(action: Action<boolean>, ctx: Context<ProfileAuditState>): Promise<void> {
  const { account, api, notifier } = takeServices(ctx);
  notifier.loading();
  // Kept across the await, so the revision announced afterwards is the one whose number was sent.
  // With none held, no request goes out.
  const held = ctx.state.revisionDetectResult;
  if (!held) {
    notifier.close();
    return;
  }
  const result = await api.revisionCancelReview(new CancelReviewRequest(held.revisionNumber, action.payload ?? false));
  if (ctx.isDisposed) return;
  if (result.isError) {
    notifier.close();
    notifier.error(result.errorMsg);
    return;
  }
  // Dispatched before the announcement: the reducer writes 3 into held, so the event carries the
  // new status.
  ctx.dispatch(A.revisionAuditStatusChanged(3));
  ProfileRevision.fireProfileRevisionChangedEvent(held, account);
  notifier.close();
}

async function _onSubmitAudit(_action: Action<undefined>, ctx: Context<ProfileAuditState>): Promise<void> {
  const { account, api, notifier } = takeServices(ctx);
  notifier.loading();
  const held = ctx.state.revisionDetectResult;
  if (!held) {
    notifier.close();
    return;
  }
  const result = await api.submitRevisionAudit(new SubmitRevisionAuditRequest(held.revisionNumber));
  if (ctx.isDisposed) return;
  if (result.isError) {
    ctx.dispatch(A.errorMsgChanged(result.errorMsg));
    notifier.close();
    notifier.error(result.errorMsg);
    return;
  }
  // Accepted for review: status 2 selects panel 1.
  if (result.approved) {
    ctx.dispatch(A.revisionAuditStatusChanged(2));
    ctx.dispatch(A.subModuleAuditStatusChanged(result.subModuleAuditStatus));
    ctx.dispatch(A.identityStatusChanged(result.identityStatus));
    // The times go straight into held without a reducer, so they have to be set before the event
    // hands it to its listeners.
    held.lastSubmitTime = Clock.millis();
    held.lastSubmitTimeText = revisionTimeText(held.lastSubmitTime);
    ProfileRevision.fireProfileRevisionChangedEvent(held, account);
    notifier.close();
    notifier.success(submittedMsg);
    return;
  }
  // Refused: the audit status is left alone, so the panel stays, while the reply's module and
  // identity statuses replace the held ones. The sums are recomputed from them when the event
  // comes back to this page.
  ctx.dispatch(A.subModuleAuditStatusChanged(result.subModuleAuditStatus));
  ctx.dispatch(A.identityStatusChanged(result.identityStatus));
  ProfileRevision.fireProfileRevisionChangedEvent(held, account);
  ctx.dispatch(A.errorMsgChanged(modulesIncompleteMsg));
  notifier.close();
  notifier.error(modulesIncompleteMsg);
}

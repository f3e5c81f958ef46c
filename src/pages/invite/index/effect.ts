/*
 * Carries out the page's requests: fetching the invite summary, copying the message, refreshing
 * the list and loading further pages. A handler awaits the api, stops if the page was disposed
 * meanwhile, then dispatches the reply to the reducers and moves the refresh controller on.
 * Refreshes and loads share listGeneration in the state, which tells whether a list reply still
 * counts. The footer is set after the dispatch because it reads the new key from the state.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import type { Context } from '../../../framework/logic.ts';
import { globalPlugins } from '../../../global/platform-plugins.ts';
import { takeServices } from '../../../global/page-services.ts';
import { SearchMyInvitesRequest } from '../../../model/invite/invite-models.ts';
import { MyInvitesActionCreator as A } from './action.ts';
import { copiedInviteText } from './invite-text.ts';
import { ownInviteCode, type MyInvitesState } from './state.ts';

type Ctx = Context<MyInvitesState>;

/**
 * The summary is stored here even when it failed, which ends the spinner in the card. The refresh
 * that follows is unforced, so it does nothing if a list reply was stored while the summary was
 * awaited.
 */
async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { api } = takeServices(ctx);
  own(ctx, ctx.state.refreshController);
  const sum = await api.ensureInviteSum();
  if (ctx.isDisposed) return;
  ctx.dispatch(A.initEnsureInviteSum(sum));
  ctx.dispatch(A.onRefreshInvites(false));
}

async function _onEnsureInviteSum(_a: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const sum = await api.ensureInviteSum();
  if (ctx.isDisposed) return;
  if (sum.isError) {
    notifier.error(sum.errorMsg);
    return;
  }
  ctx.dispatch(A.initEnsureInviteSum(sum));
}

async function _onCopyInviteText(_a: unknown, ctx: Ctx): Promise<void> {
  const { notifier } = takeServices(ctx);
  const code = ownInviteCode(ctx.state);
  // A summary not yet arrived, a failed one and one without a code look alike here: they give an
  // empty code.
  if (code === '') {
    notifier.toast('请先生成邀请码，再复制');
    return;
  }
  try {
    await (globalPlugins().clipboard ?? Clipboard).write({ string: copiedInviteText(code) });
  } catch {
    notifier.error('复制失败，请重试');
    return;
  }
  if (!ctx.isDisposed) notifier.toast('已复制到剪切板');
}

/** The footer after a page: ready for more while the backend gives a next key. */
function footerByKey(ctx: Ctx): void {
  const controller = ctx.state.refreshController;
  if ((ctx.state.searchMyInvitesResult?.nextPageKey ?? '') !== '') controller?.resetNoData();
  else controller?.loadNoData();
}

async function _onRefreshInvites(action: { readonly payload: boolean }, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  if (!action.payload && ctx.state.searchMyInvitesResult !== undefined) return;
  // Raised before the request leaves: with refreshes 1 and 2 both waiting, the reply to 1 finds
  // the counter at 2 and is dropped.
  const generation = ++ctx.state.listGeneration;
  const reply = await api.searchMyInvites(new SearchMyInvitesRequest(''));
  if (ctx.isDisposed) return;
  const controller = ctx.state.refreshController;
  // A newer refresh answers for the list; this one only ends its indicator.
  if (generation !== ctx.state.listGeneration) {
    controller?.refreshCompleted();
    return;
  }
  // A failed reply is stored too and replaces the rows, so the view goes from the placeholder to
  // the empty view.
  ctx.dispatch(A.initLoadInvites(reply));
  controller?.refreshCompleted();
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    return;
  }
  footerByKey(ctx);
}

async function _onLoadMoreInvites(_a: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  // Read but not raised, so a load never outdates a refresh.
  const generation = ctx.state.listGeneration;
  const reply = await api.searchMyInvites(new SearchMyInvitesRequest(ctx.state.searchMyInvitesResult?.nextPageKey ?? ''));
  if (ctx.isDisposed) return;
  const controller = ctx.state.refreshController;
  // Rows and key stay as they were, so the next load asks for the same page.
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    controller?.loadComplete();
    return;
  }
  // The list was refreshed meanwhile: this page belongs to the list it replaced.
  if (generation !== ctx.state.listGeneration) {
    controller?.loadComplete();
    return;
  }
  ctx.dispatch(A.loadMoreInvites(reply));
  controller?.loadComplete();
  footerByKey(ctx);
}

export const myInvitesEffects = {
  [Lifecycle.initState]: _onInit,
  onEnsureInviteSum: _onEnsureInviteSum,
  onCopyInviteText: _onCopyInviteText,
  onRefreshInvites: _onRefreshInvites,
  onLoadMoreInvites: _onLoadMoreInvites,
};

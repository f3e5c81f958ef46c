// How the member lists fill their rows, and how the ranking and nearby lists take a page of
// members: the first replaces the list, a further one is appended; either only while no newer
// refresh or filter change has come since.
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import type { PageServices } from '../../../global/page-services.ts';
import type { PagedMembersResult } from '../../../model/search/paged-members-result.ts';
import { SeekActionCreator } from '../index/action.ts';
import type { PagedRows, SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';
import { prepareRow, releaseRow } from '../media-strips/media-strips.ts';
import { endPaging, superseded } from './list-rows.tsx';

export interface MemberList<R extends PagedMembersResult> {
  source: 'ranking' | 'nearby';
  /** What the effect that asked for the page took before its first wait. */
  app: PageServices;
  controller: RefreshController;
  generation: number;
  /** The list as stored now. */
  stored: () => R | undefined;
  initLoad: (reply: R) => Action;
  loadMore: (reply: R) => Action;
}

type Paging = Pick<PagedRows<unknown>, 'pageIndex' | 'nextToken' | 'results'>;

/** Whether a stored result holds a page to continue from; a failed first page does not. */
export const holdsPage = <L extends Paging>(list: L | undefined): list is L => list?.results !== undefined;

/** The paging of the next request: after a failed first page, page 1 without a token. */
export const nextPaging = (list: Paging | undefined): [string, number] => (holdsPage(list) ? [list.nextToken ?? '', (list.pageIndex ?? 0) + 1] : ['', 1]);

/**
 * Readies the rows' strips and fills their avatars and pictures; `filled` runs once the cached ones
 * are in, unless `current` says a newer load came first or the account has closed meanwhile.
 */
export async function fillMemberRows(ctx: Context<SeekState>, { account, media }: Pick<PageServices, 'account' | 'media'>, source: 'person' | MemberList<PagedMembersResult>['source'], rows: SeekMember[], base: number, current: () => boolean, filled: (rows: SeekMember[]) => void): Promise<void> {
  for (const row of rows) prepareRow(ctx.dispatch, row, source);
  await media.fillShortUsers(
    rows,
    (list) => {
      // The fill hands its rows over before it settles: rows of a closed account would still land,
      // and with them its criteria would be stored under the next account.
      if (current() && !account.closed) filled(list);
    },
    (media) => {
      if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, source));
    },
    base,
  );
}

function fill<R extends PagedMembersResult>(ctx: Context<SeekState>, list: MemberList<R>, reply: R, rows: SeekMember[], base: number, store: (reply: R) => Action): Promise<void> {
  return fillMemberRows(ctx, list.app, list.source, rows, base, () => !superseded(ctx, list.controller, list.generation), (filled) => {
    reply.results = filled;
    ctx.dispatch(store(reply));
  });
}

/** Takes the reply of a refresh: a stale one only ends the header, a failed one is kept and said. */
export async function takeFirstPage<R extends PagedMembersResult>(ctx: Context<SeekState>, list: MemberList<R>, reply: R): Promise<void> {
  const { controller } = list;
  if (superseded(ctx, controller, list.generation)) return controller.refreshCompleted();
  const replaced = list.stored()?.results ?? [];
  if (reply.isError) {
    ctx.dispatch(list.initLoad(reply));
    replaced.forEach(releaseRow);
    controller.refreshCompleted();
    return;
  }
  const rows: SeekMember[] = reply.results ?? [];
  if (rows.length === 0) ctx.dispatch(list.initLoad(reply));
  else await fill(ctx, list, reply, rows, 0, list.initLoad);
  // The rows' strips go with them, once the newer list has taken their place.
  if (!superseded(ctx, controller, list.generation)) replaced.forEach(releaseRow);
  controller.refreshCompleted();
  if (!superseded(ctx, controller, list.generation)) endPaging(controller, list.stored()?.results?.length ?? 0, reply.totalResults);
}

/** Takes the reply of a load-more: a page without rows moves neither page nor token. */
export async function takeNextPage<R extends PagedMembersResult>(ctx: Context<SeekState>, list: MemberList<R>, reply: R): Promise<void> {
  const { controller } = list;
  if (superseded(ctx, controller, list.generation)) return controller.loadComplete();
  if (reply.isError) {
    list.app.notifier.error(reply.errorMsg);
    controller.loadComplete();
    return;
  }
  const rows: SeekMember[] = reply.results ?? [];
  if (rows.length > 0) {
    const stored = list.stored();
    await fill(ctx, list, reply, rows, holdsPage(stored) ? stored.results!.length : 0, (r) => (holdsPage(list.stored()) ? list.loadMore(r) : list.initLoad(r)));
  }
  controller.loadComplete();
  if (!superseded(ctx, controller, list.generation)) endPaging(controller, list.stored()?.results?.length ?? 0, reply.totalResults);
}

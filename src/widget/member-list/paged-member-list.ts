// How the hearts and visit lists load, page on and take late answers. Each list keeps a run: every
// refresh starts a newer generation, and an answer of an older one only ends its indicator.
import type { RefreshController } from '../../framework/refresh/index.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { BaseResult } from '../../model/shared/base-result.ts';
import type { Brisolt } from '../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../global/brisolt/brisolt-client-provider.ts';
import type { PageServices } from '../../global/page-services.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';

/** The generations of one list. Shared by a state and its copies, like the list's controller. */
export class ListRun {
  private generation = 0;
  private refreshing = 0;
  private readonly overlays = new Set<number>();

  /** Whether a first page was ever asked for; it either landed or is on its way. */
  get started(): boolean {
    return this.generation > 0;
  }

  get current(): number {
    return this.generation;
  }

  /** A first page is on its way; a further page asked for now would continue the list it replaces. */
  get refreshInFlight(): boolean {
    return this.refreshing !== 0;
  }

  /** Starts a newer generation; `overlay` when this refresh shows the loading overlay. */
  startRefresh(overlay: boolean): number {
    const generation = ++this.generation;
    this.refreshing = generation;
    if (overlay) this.overlays.add(generation);
    return generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Ends the refresh of a generation. Answers whether the overlay is to close now: the refresh showed
   * it, no newer refresh that shows it too is still on its way, and no newer one closed it already.
   */
  endRefresh(generation: number): boolean {
    if (this.refreshing === generation) this.refreshing = 0;
    const showed = this.overlays.delete(generation);
    if (!showed || [...this.overlays].some((g) => g > generation)) return false;
    // Closed for the older ones too: their overlay is the one closing now.
    this.overlays.clear();
    return true;
  }
}

/** A page of a member list as the replies carry it. */
export interface MemberPage<T> extends Pick<BaseResult, 'isError' | 'errorMsg'> {
  pageIndex?: number | undefined;
  totalResults?: number | undefined;
  nextToken?: string | undefined;
  rows: T[] | undefined;
}

type Envelope = Pick<BaseResult, 'isError' | 'errorMsg'>;

/** What the loading steps need of one list of a page. */
export interface MemberList<R extends Envelope, T> {
  readonly run: ListRun;
  readonly controller: RefreshController | undefined;
  /** The stored result as the page's state holds it now. */
  stored(): R | undefined;
  page(result: R): MemberPage<T>;
  setRows(result: R, rows: T[]): void;
  ask(nextToken: string, pageIndex: number): Promise<R>;
  /** Fills the rows' avatars: `filled` once the cached ones are in, `downloaded` for each late one. */
  fill(rows: T[], filled: (rows: T[]) => void, downloaded: (media: LocalMedia) => void, baseIndex: number): Promise<unknown>;
  initLoad(result: R): void;
  loadMore(result: R): void;
  mediaChanged(media: LocalMedia): void;
  isDisposed(): boolean;
}

const storedCount = <R extends Envelope, T>(list: MemberList<R, T>): number => {
  const stored = list.stored();
  return stored === undefined ? 0 : (list.page(stored).rows?.length ?? 0);
};

/** Idle while rows are missing, the end once the stored rows reach the reply's total. */
export function endPaging(controller: RefreshController | undefined, loaded: number, totalResults: number | undefined): void {
  if (loaded < (totalResults ?? 0)) controller?.resetNoData();
  else controller?.loadNoData();
}

/** Whether a stored result is a page to continue from; a failed first page is not. */
export function continuesFrom<T>(page: MemberPage<T> | undefined): boolean {
  return page !== undefined && !page.isError && page.rows !== undefined;
}

/**
 * Asks for the first page and replaces the list with it; `force` false stops when the list holds a
 * page or one is on its way. A failed reply is stored (the empty view) and said.
 */
export async function refreshFirstPage<R extends Envelope, T>(s: PageServices, list: MemberList<R, T>, force: boolean, showLoading: boolean): Promise<void> {
  if (!force && (list.stored() !== undefined || list.run.started)) return;
  if (showLoading) s.notifier.loading();
  const generation = list.run.startRefresh(showLoading);
  const reply = await list.ask('', 1);
  const current = () => !list.isDisposed() && list.run.isCurrent(generation);
  const end = () => {
    list.controller?.refreshCompleted();
    if (list.run.endRefresh(generation)) s.notifier.close();
  };
  if (!current()) return end();
  const page = list.page(reply);
  if (reply.isError) {
    list.initLoad(reply);
    end();
    s.notifier.error(reply.errorMsg);
    return;
  }
  const rows = page.rows ?? [];
  if (rows.length === 0) list.initLoad(reply);
  else {
    await list.fill(
      rows,
      (filled) => {
        if (!current()) return;
        list.setRows(reply, filled);
        list.initLoad(reply);
      },
      (media) => list.isDisposed() || list.mediaChanged(media),
      0,
    );
  }
  if (current()) endPaging(list.controller, storedCount(list), page.totalResults);
  end();
}

/**
 * Asks for the stored page index + 1 with the stored token and appends it. After a failed first
 * page it asks for page 1 again and stores what comes as the first page. While a first page is on
 * its way nothing is asked; a page of a list that was refreshed meanwhile is dropped.
 */
export async function loadNextPage<R extends Envelope, T>(s: PageServices, list: MemberList<R, T>): Promise<void> {
  const controller = list.controller;
  if (list.run.refreshInFlight) {
    controller?.loadComplete();
    return;
  }
  const generation = list.run.current;
  const stored = list.stored();
  const storedPage = stored === undefined ? undefined : list.page(stored);
  const continues = continuesFrom(storedPage);
  const base = continues ? (storedPage!.rows?.length ?? 0) : 0;
  const reply = continues ? await list.ask(storedPage!.nextToken ?? '', (storedPage!.pageIndex ?? 0) + 1) : await list.ask('', 1);
  const current = () => !list.isDisposed() && list.run.isCurrent(generation);
  if (!current()) {
    controller?.loadComplete();
    return;
  }
  if (reply.isError) {
    s.notifier.error(reply.errorMsg);
    controller?.loadComplete();
    return;
  }
  const page = list.page(reply);
  const rows = page.rows ?? [];
  const take = (filled: T[]) => {
    list.setRows(reply, filled);
    if (continues) list.loadMore(reply);
    else list.initLoad(reply);
  };
  if (rows.length > 0) {
    await list.fill(rows, (filled) => current() && take(filled), (media) => list.isDisposed() || list.mediaChanged(media), base);
  } else if (!continues) take(rows);
  controller?.loadComplete();
  if (current()) endPaging(controller, storedCount(list), page.totalResults);
}

/**
 * Sends a row's new hide setting under the overlay; `changed` runs only on success. A failure is
 * said and leaves the row as it was.
 */
export async function sendHideSetting(s: PageServices, send: () => Promise<Pick<BaseResult, 'isError' | 'errorMsg'>>, changed: () => void): Promise<void> {
  s.notifier.loading();
  const reply = await send();
  if (reply.isError) {
    s.notifier.close();
    s.notifier.error(reply.errorMsg);
    return;
  }
  changed();
  s.notifier.close();
}

/** A row of a member list: the other member, whose avatar a download fills. */
export interface MemberRow {
  user?: { userId: string; avatar: string; avatarLocalPath: string | undefined; signedAvatar: string | undefined } | undefined;
}

/**
 * A finished avatar download lands on the row it was started for and on every row of the same
 * member with the same picture, also when a reload replaced that row; never on a row of another
 * member, whatever index the download was started at.
 */
export function landAvatar(rows: readonly MemberRow[] | undefined, media: LocalMedia | null | undefined): void {
  if (!media?.isAvatar || rows === undefined) return;
  const record = media.target?.record as MemberRow | undefined;
  if (record === undefined) return;
  const member = record.user?.userId;
  for (const row of rows) {
    const user = row.user;
    if (user === undefined || (row !== record && (member === undefined || user.userId !== member || user.avatar !== media.ossKey))) continue;
    user.avatarLocalPath = media.localPath;
    user.signedAvatar = media.signedUrl;
  }
}

/** The row a hide setting was sent for, when it is still in the list at or away from its index. */
export function rowStillListed<T>(rows: readonly T[] | undefined, index: number, row: T | undefined): T | undefined {
  if (rows === undefined || row === undefined) return undefined;
  return rows[index] === row ? row : rows.find((r) => r === row);
}

/**
 * What a member list page starts with: the signed-in user (asked for when none is stored) and a
 * storage client it keeps only to cancel with the page. None once the page closed meanwhile.
 */
export async function pageUserAndClient(s: PageServices, isDisposed: () => boolean): Promise<{ user: UserInfo; client: Brisolt } | undefined> {
  const user = s.session.getCurrentUser() ?? (await s.session.refreshCurrentUser());
  if (isDisposed()) return undefined;
  const client = await BrisoltClientProvider.newClient();
  if (!isDisposed()) return { user, client };
  client.cancel();
  return undefined;
}

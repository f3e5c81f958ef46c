// What the ranking, nearby and likes lists share: row preparation, the strip's scroll listener,
// the paging end test, the hearts read in rating mode and the generation that drops stale replies.
import type { Dispatch } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { ReadMyScoringRequest } from '../../../model/scoring/read-my-scoring-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { SeekActionCreator } from '../index/action.ts';
import { GlobalKey, ScrollController } from '../index/seek-controllers.ts';
import type { SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';

/** A member row of these lists with its strip's own key and controllers. */
export type ListMember = SeekMember & {
  listStripKey?: GlobalKey;
  listRefreshController?: RefreshController;
  listScrollController?: ScrollController;
};

/** Strip height of the member cards, in design pixels. */
export const stripHeight = (): number => Adapt.px(500);

/**
 * Lays pictures edge to edge from `begin`, each as high as the strip and as wide as its aspect
 * gives; a picture without a size is shown square rather than as a box of infinite width.
 */
export function layOutStrip(medias: readonly MediaResult[], begin = 0): void {
  const height = stripHeight();
  let end = begin;
  for (const media of medias) {
    const width = media.width > 0 && media.height > 0 ? (height * media.width) / media.height : height;
    media.imageHeight = height;
    media.imageWidth = width;
    media.boundaryBegin = end;
    media.boundaryEnd = end + width;
    media.boundaryMiddle = (media.boundaryBegin + media.boundaryEnd) / 2;
    end = media.boundaryEnd;
  }
}

/** Reports each picture whose middle comes into view, walking from the current one in the scroll's direction. */
export function stripScrollListener(member: SeekMember, dispatch: Dispatch): (offset: number, extent: number) => void {
  let last = 0;
  return (offset, extent) => {
    const medias = member.searchMediaModel?.medias ?? [];
    const end = offset + extent;
    const inView = (m: MediaResult) => m.boundaryMiddle !== undefined && offset < m.boundaryMiddle && m.boundaryMiddle < end;
    let i = member.mediaIndex ?? 0;
    if (medias.length > 0 && offset > last) {
      for (; i < medias.length; i++) {
        const m = medias[i]!;
        if (m.boundaryBegin === undefined || m.boundaryBegin >= end) break;
        if (inView(m)) dispatch(SeekActionCreator.onMediaIndexChanged(member, i));
      }
    } else if (medias.length > 0 && offset < last) {
      for (i = Math.min(i, medias.length - 1); i >= 0; i--) {
        const m = medias[i]!;
        if (m.boundaryEnd === undefined || m.boundaryEnd <= offset) break;
        if (inView(m)) dispatch(SeekActionCreator.onMediaIndexChanged(member, i));
      }
    }
    last = offset;
  };
}

/** Gives each member of an arrived page a fresh strip over its head pictures, laid out once. */
export function prepareRows(rows: readonly ListMember[], dispatch: Dispatch): void {
  for (const row of rows) {
    const heads = row.headMedias ?? [];
    const strip = new SearchMediaResult();
    strip.medias = heads;
    strip.pageIndex = 0;
    strip.totalPages = 1;
    strip.totalResults = heads.length;
    row.searchMediaModel = strip;
    row.listStripKey = new GlobalKey();
    row.listRefreshController = new RefreshController();
    const scroll = new ScrollController();
    scroll.addListener(stripScrollListener(row, dispatch));
    row.listScrollController = scroll;
    layOutStrip(heads);
  }
}

/** The footer after a page: loadable while fewer rows are held than the reply's total. */
export function endPaging(controller: RefreshController, loaded: number, totalResults: number | undefined): void {
  if (loaded < (totalResults ?? 0)) controller.resetNoData();
  else controller.loadNoData();
}

// Each refresh and each filter change of a list (keyed by its refresh controller) starts a new
// generation; a reply started under an older one is not applied.
const generations = new WeakMap<object, number>();

export const ListGeneration = {
  raise(list: object): number {
    const next = (generations.get(list) ?? 0) + 1;
    generations.set(list, next);
    return next;
  },
  current(list: object): number {
    return generations.get(list) ?? 0;
  },
};

/** Whether a reply started at `generation` came too late to be shown. */
export function superseded(ctx: Context<SeekState>, list: object, generation: number): boolean {
  return ctx.isDisposed || ListGeneration.current(list) !== generation;
}

const reading = new WeakSet<object>();

/** In rating mode, reads once per row the hearts the user gave its member, under the wave indicator. */
export async function readHeartsOnce(ctx: Context<SeekState>, row: ListMember | undefined): Promise<void> {
  if (!ctx.state.isScoringMode || row === undefined || row.myScoring !== undefined || reading.has(row)) return;
  reading.add(row);
  UINotifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.wave} /> });
  try {
    const reply = await ApiClient.readMyScoring(new ReadMyScoringRequest(row.userId));
    // The overlay goes first: one slot, so the error text must come after it.
    UINotifier.close();
    if (reply.isError) {
      UINotifier.error(reply.errorMsg);
      return;
    }
    row.myScoring = reply;
    if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.myScoringChanged());
  } finally {
    reading.delete(row);
  }
}

/** [value or its default]: a payload element given as null or left out reads as the default. */
export const or = <T,>(value: T | null | undefined, fallback: T): T => (value === undefined || value === null ? fallback : value);

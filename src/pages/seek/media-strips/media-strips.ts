// The picture strips of the seek lists' member rows: made when a row arrives, laid out once per
// picture, followed by their scroll listeners and paged in from Media/SearchMedia. Every seek list
// shares them; the list is named by its source.
import type { Dispatch } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { SearchMediaRequest } from '../../../model/media/search-media-request.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { GlobalKey } from '../../../model/shared/global-key.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';

type Ctx = Context<SeekState>;

/** The media load's names of the seek lists: "person" is the criteria search. */
export type StripSource = 'person' | 'ranking' | 'nearby' | 'lover' | '';

/** A member's gallery, as SearchMedia numbers it. */
const galleryLogicType = 2;
export const loadMoreFailedMsg = '加载更多失败: ';

/** Height of the image cell's strip: a third of the grid's width, half as high again. */
export const imageStripHeight = (): number => ((Adapt.screenW() - Adapt.px(30)) / 3) * 1.5;
/** Height of the card cell's strip: as high as the card is wide. */
export const cardStripHeight = (): number => (Adapt.screenW() - Adapt.px(30)) / 2;
/** The ranking, nearby and likes lists show one tall strip. */
export const wideStripHeight = (): number => Adapt.px(500);

// A picture without a size (0 or missing) is shown square: its ratio would be infinite or NaN and
// break the offsets of every picture after it.
function widthAt(height: number, media: MediaResult): number {
  return media.width > 0 && media.height > 0 ? (height * media.width) / media.height : height;
}

type Axis = 'image' | 'card';

/** Lays pictures one after another along a strip, the first beginning at `begin`. */
function layOut(medias: readonly MediaResult[], axis: Axis, height: number, begin: number, extraWidth = 0): void {
  let end = begin;
  for (const m of medias) {
    const width = widthAt(height, m) + extraWidth;
    const start = end;
    end = start + width;
    if (axis === 'image') Object.assign(m, { imageHeight: height, imageWidth: width, boundaryBegin: start, boundaryEnd: end, boundaryMiddle: (start + end) / 2 });
    else Object.assign(m, { cardHeight: height, cardWidth: width, cardBoundaryBegin: start, cardBoundaryEnd: end, cardBoundaryMiddle: (start + end) / 2 });
  }
}

/** Where the strip's last picture ends along the axis (0 for an empty strip). */
function endOf(medias: readonly MediaResult[], axis: Axis): number {
  const last = medias.at(-1);
  return (axis === 'image' ? last?.boundaryEnd : last?.cardBoundaryEnd) ?? 0;
}

/** Geometry of pictures appended to a strip, by the list they belong to. */
function layOutFor(source: string, medias: readonly MediaResult[], strip: readonly MediaResult[]): void {
  if (source === 'person') {
    layOut(medias, 'image', imageStripHeight(), endOf(strip, 'image'));
    layOut(medias, 'card', cardStripHeight(), endOf(strip, 'card'));
  } else if (source === 'ranking' || source === 'nearby' || source === 'lover') {
    layOut(medias, 'image', wideStripHeight(), endOf(strip, 'image'), 3);
  }
}

interface StripMode {
  readonly scroll: (m: SeekMember) => ScrollController | undefined;
  readonly begin: (x: MediaResult) => number | undefined;
  readonly end: (x: MediaResult) => number | undefined;
  readonly middle: (x: MediaResult) => number | undefined;
  readonly index: (m: SeekMember) => number | undefined;
  readonly changed: (m: SeekMember, i: number) => SeekActionOf<'onMediaIndexChanged'> | SeekActionOf<'onCardMediaIndexChanged'>;
}

const modes: Record<Axis, StripMode> = {
  image: {
    scroll: (m) => m.scrollController,
    begin: (x) => x.boundaryBegin,
    end: (x) => x.boundaryEnd,
    middle: (x) => x.boundaryMiddle,
    index: (m) => m.mediaIndex,
    changed: (m, i) => SeekActionCreator.onMediaIndexChanged(m, i),
  },
  card: {
    scroll: (m) => m.cardScrollController,
    begin: (x) => x.cardBoundaryBegin,
    end: (x) => x.cardBoundaryEnd,
    middle: (x) => x.cardBoundaryMiddle,
    index: (m) => m.cardMediaIndex,
    changed: (m, i) => SeekActionCreator.onCardMediaIndexChanged(m, i),
  },
};

/**
 * The strip's current picture follows its scroll: in the scroll's direction, the furthest picture
 * whose middle is in view. Starts at the current one and stops at the first beyond the viewport.
 */
function followScroll(dispatch: Dispatch, member: SeekMember, axis: Axis): () => void {
  const mode = modes[axis];
  let last = 0;
  return () => {
    const scroll = mode.scroll(member);
    const medias = member.searchMediaModel?.medias ?? [];
    if (!scroll || medias.length === 0) return;
    const p = scroll.offset;
    const v = p + scroll.viewportExtent;
    const d = p - last;
    last = p;
    const inView = (x: MediaResult) => {
      const middle = mode.middle(x);
      return middle !== undefined && p < middle && middle < v;
    };
    let i = Math.min(mode.index(member) ?? 0, medias.length - 1);
    if (d > 0) {
      for (; i < medias.length; i++) {
        const begin = mode.begin(medias[i]!);
        if (begin === undefined || begin >= v) break;
        if (inView(medias[i]!)) dispatch(mode.changed(member, i));
      }
    } else if (d < 0) {
      for (; i >= 0; i--) {
        const end = mode.end(medias[i]!);
        if (end === undefined || end <= p) break;
        if (inView(medias[i]!)) dispatch(mode.changed(member, i));
      }
    }
  };
}

/**
 * Readies a row that just arrived: its strip starts with the head pictures, page 0, laid out for
 * the list it arrived in, and gets both layouts' controls.
 */
export function prepareRow(dispatch: Dispatch, member: SeekMember, source: StripSource): void {
  const heads = member.headMedias ?? [];
  const strip = new SearchMediaResult();
  Object.assign(strip, { pageIndex: 0, totalPages: 1, totalResults: heads.length, medias: heads, nextToken: '' });
  member.searchMediaModel = strip;
  member.refreshGlobalKey = new GlobalKey();
  member.refreshController = new RefreshController();
  member.scrollController = new ScrollController();
  member.cardRefreshGlobalKey = new GlobalKey();
  member.cardRefreshController = new RefreshController();
  member.cardScrollController = new ScrollController();
  member.scrollController.addListener(followScroll(dispatch, member, 'image'));
  member.cardScrollController.addListener(followScroll(dispatch, member, 'card'));
  if (heads.length === 0) return;
  // The head pictures lie edge to edge; only pages loaded later get the wide strip's extra width.
  if (source === 'person') layOutFor('person', heads, []);
  else layOut(heads, 'image', wideStripHeight(), 0);
}

/** Releases a row's strip controls once its list has replaced it. */
export function releaseRow(member: SeekMember): void {
  member.refreshController?.dispose();
  member.cardRefreshController?.dispose();
  member.scrollController?.dispose();
  member.cardScrollController?.dispose();
}

function stripControls(member: SeekMember): RefreshController[] {
  return [member.refreshController, member.cardRefreshController].filter((c): c is RefreshController => c !== undefined);
}

export function onMediaIndexChanged(action: SeekActionOf<'onMediaIndexChanged'>, ctx: Ctx): void {
  const [member, index] = action.payload;
  if (member) member.mediaIndex = index ?? 0;
  ctx.dispatch(SeekActionCreator.mediaChanged());
}

export function onCardMediaIndexChanged(action: SeekActionOf<'onCardMediaIndexChanged'>, ctx: Ctx): void {
  const [member, index] = action.payload;
  if (member) member.cardMediaIndex = index ?? 0;
  ctx.dispatch(SeekActionCreator.mediaChanged());
}

/** The next page of a member's pictures, for a strip's pull past its end or the viewer reaching the last one. */
export async function onLoadMoreMedias(action: SeekActionOf<'onLoadMoreMedias'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const [member, source = '', showLoading = false] = action.payload;
  const strip = member.searchMediaModel;
  // One page at a time: the viewer and the strip's own pull may both ask for the same one.
  if (!strip || loadingStrips.has(strip)) return;
  loadingStrips.add(strip);
  try {
    await loadMoreMedias(ctx, app, member, strip, source, showLoading);
  } finally {
    loadingStrips.delete(strip);
  }
}

const loadingStrips = new WeakSet<SearchMediaResult>();

async function loadMoreMedias(ctx: Ctx, { api, media, notifier }: PageServices, member: SeekMember, strip: SearchMediaResult, source: string, showLoading: boolean): Promise<void> {
  if (showLoading) notifier.loading();
  const closeOverlay = () => showLoading && notifier.close();
  const reply = await api.searchMedia(
    new SearchMediaRequest({ nextToken: strip.nextToken ?? '', pageIndex: strip.pageIndex + 1, userId: member.userId, logicType: galleryLogicType, logicGroup: null, mediaType: null }),
  );
  if (ctx.isDisposed) return void closeOverlay();
  if (reply.isError) {
    for (const c of stripControls(member)) c.loadFailed();
    closeOverlay();
    notifier.error(loadMoreFailedMsg + reply.errorMsg);
    return;
  }
  // The head pictures are in the strip from the start; nothing shows twice.
  const shown = new Set([...(member.headMediaIds ?? []), ...strip.medias.map((m) => m.id)]);
  const fresh = reply.medias.filter((m) => !shown.has(m.id));
  layOutFor(source, fresh, strip.medias);
  const base = strip.medias.length;
  // The reply's paging counts even when every picture in it was a head picture: later pages stay reachable.
  strip.medias = [...strip.medias, ...fresh];
  strip.pageIndex += 1;
  strip.totalPages = reply.totalPages;
  strip.totalResults = reply.totalResults;
  strip.nextToken = reply.nextToken;
  await media.fillMedias(fresh, undefined, (loaded) => {
    // Only into the picture this download was started for, while the strip still holds it.
    const target = strip.medias[loaded.itemIndex ?? -1];
    if (!target || target !== loaded.target?.media) return;
    target.localPath = loaded.localPath;
    target.signedUrl = loaded.signedUrl;
    if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.mediaChanged());
  }, base);
  if (ctx.isDisposed) return void closeOverlay();
  const more = strip.medias.length < strip.totalResults && reply.medias.length > 0;
  for (const c of stripControls(member)) {
    c.loadComplete();
    if (more) c.resetNoData();
    else c.loadNoData();
  }
  ctx.dispatch(SeekActionCreator.mediaChanged());
  ctx.state.photoViewController?.update(strip.medias);
  closeOverlay();
}

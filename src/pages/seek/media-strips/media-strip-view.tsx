/*
 * Draws a member's pictures as a horizontal strip in which only those near the viewport are built,
 * with blank spacers standing in for the rest. Widths and starting offsets come from fields that
 * media-strips.ts has already written on each picture; nothing is measured here. A tap opens the
 * gallery viewer, whose page changes are dispatched as the member's current index and scroll the
 * strip underneath. Pulling past the strip's end and reaching the viewer's last picture both
 * dispatch the same load-more action, and the new pages arrive through the member's
 * searchMediaModel.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { LoadStatus, RefreshController, RefreshList } from '../../../framework/refresh/index.ts';
import { Spinner } from '../../../framework/refresh/refresh-icons.tsx';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { GalleryPhotoViewWrapper } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { SeekActionCreator } from '../index/action.ts';
import { pictureStripLook } from '../../../widget/refresh-looks.tsx';
import type { SeekMember } from '../index/seek-records.ts';
import type { StripSource } from './media-strips.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Palette } from '../../../style/palette.ts';

export type StripLayout = 'image' | 'card';


/**
 * Where a picture lies along the strip, in the layout's own fields, since one picture can be laid
 * out for both layouts at once.
 */
interface Geometry {
  readonly width: (m: MediaResult) => number;
  readonly begin: (m: MediaResult) => number;
}

/**
 * A picture not laid out for the layout reads as 0 wide at offset 0. Only the "person" source
 * fills the card fields, so card strips need rows prepared for that list.
 */
const geometry: Record<StripLayout, Geometry> = {
  image: { width: (m) => m.imageWidth ?? 0, begin: (m) => m.boundaryBegin ?? 0 },
  card: { width: (m) => m.cardWidth ?? 0, begin: (m) => m.cardBoundaryBegin ?? 0 },
};

/** The layout's own controls of a row; a throwaway pair when the row has none. */
function useControls(member: SeekMember, layout: StripLayout): { refresh: RefreshController; scroll: ScrollController } {
  // The state initialiser runs once per mounted strip, so the spare pair keeps its identity across
  // renders; a new ScrollController each time would make useOffset subscribe again after every
  // render.
  const [spare] = useState(() => ({ refresh: new RefreshController(), scroll: new ScrollController() }));
  const refresh = (layout === 'image' ? member.refreshController : member.cardRefreshController) ?? spare.refresh;
  const scroll = (layout === 'image' ? member.scrollController : member.cardScrollController) ?? spare.scroll;
  return { refresh, scroll };
}

/** The strip's scroll offset, to build only the pictures in and near view. */
function useOffset(scroll: ScrollController): number {
  const [offset, setOffset] = useState(scroll.offset);
  // useState takes the offset only at mount, so the effect reads it again when the row brings
  // another controller. The function addListener returns is the effect's cleanup.
  useEffect(() => {
    setOffset(scroll.offset);
    return scroll.addListener(() => setOffset(scroll.offset));
  }, [scroll]);
  return offset;
}

export interface MediaStripProps {
  member: SeekMember;
  layout: StripLayout;
  width: number;
  height: number;
  dispatch: Dispatch;
  navigator: NavigatorContext;
  /**
   * Handed to the opened viewer. Loaded pages are pushed to the page state's photoViewController,
   * so this has to be that same controller for an open viewer to grow.
   */
  photoViewController: GalleryPhotoViewController | undefined;
  /** The list the strip's pages are loaded for. */
  source?: Exclude<StripSource, ''>;
  background?: string;
}

/** A member's pictures side by side; pulling past the right end loads the next page. */
export function MediaStrip({ member, layout, width, height, dispatch, navigator, photoViewController, source = 'person', background = Palette.grey800.css }: MediaStripProps): ReactNode {
  const { refresh, scroll } = useControls(member, layout);
  const offset = useOffset(scroll);
  const medias = member.searchMediaModel?.medias ?? [];
  const g = geometry[layout];
  // Half a strip either side of the viewport.
  const from = offset - width / 2;
  // With width 300 and offset 600 the viewport is 600 to 900 and pictures touching 450 to 1050 are
  // built.
  const to = offset + width * 1.5;
  // The index in the full list travels with each picture, because the filter renumbers and a tap
  // must open the viewer at the unfiltered position.
  const shown = medias.map((m, j) => [m, j] as const).filter(([m]) => g.begin(m) + g.width(m) >= from && g.begin(m) <= to);
  // The spacers keep the scroll length and each picture's place. Ten pictures of 200 with 450 to
  // 1050 wanted: those at 400 to 1000 are built, so lead is 400 and trail is 2000 - 1200 = 800.
  const lead = shown.length > 0 ? g.begin(shown[0]![0]) : 0;
  const last = medias.at(-1);
  const total = last ? g.begin(last) + g.width(last) : 0;
  // With no picture in range the trail takes the whole length, so the strip doesn't collapse and
  // lose its offset.
  const trail = shown.length > 0 ? total - (g.begin(shown.at(-1)![0]) + g.width(shown.at(-1)![0])) : total;

  const look = pictureStripLook();
  const open = (j: number) => openViewer(member, layout, source, j, dispatch, navigator, photoViewController, refresh, scroll);
  return (
    <div data-testid={`media-strip-${layout}`} data-count={medias.length} style={{ width, height, background }}>
      <RefreshList
        controller={refresh}
        scrollController={scroll}
        direction="horizontal"
        enablePullDown={false}
        enablePullUp
        texts={look.texts}
        footerIcons={look.footerIcons}
        settings={{ ...look.settings, footerFollowsWhenNotFull: () => true }}
        onLoading={() => dispatch(SeekActionCreator.onLoadMoreMedias(member, source))}
      >
        <div style={{ display: 'flex', height }}>
          {lead > 0 ? <div style={{ flex: 'none', width: lead }} /> : null}
          {shown.map(([m, j]) => (
            <div
              key={`${layout}_media_${m.id}`}
              data-testid={`${layout}_media_${m.id}`}
              data-tag={m.id}
              data-index={j}
              onClick={(e) => {
                // Keeps the tap from also reaching click handlers of the elements around the
                // strip.
                e.stopPropagation();
                open(j);
              }}
              style={{ flex: 'none', width: g.width(m), height, boxSizing: 'border-box', borderRight: `${Adapt.px(4)}px solid ${Palette.black.css}`, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
            >
              <MediaPicture
                localPath={m.localPath}
                signedUrl={m.signedUrl}
                style={{ height: '100%', width: '100%', objectFit: 'cover' }}
                fallback={<Spinner color={Palette.grey400.css} size={25} spinning strokeWidth={2} />}
              />
            </div>
          ))}
          {trail > 0 ? <div style={{ flex: 'none', width: trail }} /> : null}
        </div>
      </RefreshList>
    </div>
  );
}

/** n/t: the current picture of the layout over the loaded ones; 0/0 without any. */
export function stripCounter(member: SeekMember, layout: StripLayout): string {
  const count = member.searchMediaModel?.medias.length ?? 0;
  if (count === 0) return '0/0';
  // The stored index counts from 0: index 2 of 5 loaded pictures gives "3/5".
  const index = (layout === 'image' ? member.mediaIndex : member.cardMediaIndex) ?? 0;
  return `${index + 1}/${count}`;
}

function openViewer(
  member: SeekMember,
  layout: StripLayout,
  source: Exclude<StripSource, ''>,
  tapped: number,
  dispatch: Dispatch,
  navigator: NavigatorContext,
  controller: GalleryPhotoViewController | undefined,
  refresh: RefreshController,
  scroll: ScrollController,
): void {
  // The viewer starts with the list as it is at the tap. Loading a page replaces the strip's array
  // instead of extending it, so later pictures reach the viewer only through its controller.
  const medias = member.searchMediaModel?.medias ?? [];
  const moved = (k: number, item: MediaResult) => {
    dispatch(layout === 'card' ? SeekActionCreator.onCardMediaIndexChanged(member, k) : SeekActionCreator.onMediaIndexChanged(member, k));
    // The strip under the viewer follows it.
    scroll.jumpTo(geometry[layout].begin(item));
    // Counted again on each move, since pages may have arrived while the viewer was open. With 10
    // loaded, index 9 asks for more unless the footer already says there is none; a request
    // already running for the strip is not doubled by the handler.
    const count = member.searchMediaModel?.medias.length ?? 0;
    if (k >= count - 1 && refresh.footerStatus !== LoadStatus.noMore) dispatch(SeekActionCreator.onLoadMoreMedias(member, source, { showLoading: true }));
  };
  void navigator.navigator.push({
    name: 'GalleryPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: (own) => <GalleryPhotoViewWrapper items={medias} initialIndex={tapped} controller={controller} onMediaIndexChanged={moved} onClose={() => own.navigator.pop()} />,
  });
}

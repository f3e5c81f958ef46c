/*
 * Draws the gallery page from its state: an app bar, the group tabs and one page per media group
 * with the pictures in three staggered columns. Taps and pulls go out as actions, except that the
 * back button pops the navigator and a tap on a tab also moves the tab controller. The tab bar and
 * the pages share that controller, and both show a shimmer until the groups and the controller
 * exist. After that a group's page shows placeholder squares, an empty picture or its refreshable
 * list, depending on the group's result.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { viewServices } from '../../../global/page-services.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { RevisionSubModuleAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { MediaGroupTabs, placeholderPictures } from '../../../widget/media-group-strip.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { TabView, useTabIndex } from '../../../widget/tab-bar.tsx';
import { GalleryActionCreator as A } from './action.ts';
import type { GalleryState } from './state.ts';

const solid = (codePoint: number): IconData => ({ codePoint, style: 'solid' });
const uploadIcon = solid(0xf093);
const trashIcon = solid(0xf1f8);
const undoIcon = solid(0xf0e2);
const handIcon = solid(0xf0a4);

const textColor = MaterialColors.black87;
const barButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: `0 ${Adapt.px(12)}px`,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: Adapt.px(6),
  fontSize: Adapt.px(26),
  color: textColor.css,
};

function BarButton({ icon, label, onClick }: { icon: IconData; label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" style={barButton} onClick={onClick}>
      <Icon icon={icon} size={Adapt.px(28)} color={textColor} />
      {label}
    </button>
  );
}

function AppBar({ state, dispatch }: { state: GalleryState; dispatch: Dispatch }): ReactNode {
  // A function, so the current tab is read at the moment of the tap and not when the bar was last
  // drawn. Without a controller it falls back to the first group, 0.
  const index = () => state.tabController?.index ?? 0;
  const passed = RevisionSubModuleAuditStatus.isComplete(state.revisionDetectResult?.subModuleAuditStatus?.mediaGallery?.mediaGallery);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.px(88), background: Chameleon.roles.card.css, flex: 'none' }}>
      <button type="button" aria-label="返回" style={{ ...barButton, padding: Adapt.px(16) }} onClick={() => viewServices().navigator.pop()}>
        <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={textColor} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), fontSize: Adapt.px(32), color: textColor.css }}>
        多媒体
        <span data-testid="gallery-audit-mark" data-passed={String(passed)}>
          <Icon icon={passed ? Icons.checkCircle : Icons.timesCircle} size={Adapt.px(30)} color={passed ? Palette.green : Palette.orange} />
        </span>
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
        {state.deleteMode ? (
          <>
            <BarButton icon={undoIcon} label="取消" onClick={() => dispatch(A.deleteModeChanged(false))} />
            <BarButton icon={Icons.check} label="确定" onClick={() => dispatch(A.onDeleteImages(index()))} />
          </>
        ) : (
          <>
            <BarButton icon={uploadIcon} label="上传" onClick={() => dispatch(A.onAddImages(index()))} />
            <BarButton icon={trashIcon} label="删除" onClick={() => dispatch(A.deleteModeChanged(true))} />
          </>
        )}
        {state.overview ? null : <BarButton icon={handIcon} label="继续" onClick={() => dispatch(A.onGotoNext())} />}
      </div>
    </div>
  );
}

function MediaTabBar({ state, dispatch }: { state: GalleryState; dispatch: Dispatch }): ReactNode {
  const groups = state.mediaGroups;
  const controller = state.tabController;
  // Called ahead of the early return because React needs the same hooks in the same order on every
  // render; it is therefore also called while the controller is still undefined.
  const selected = useTabIndex(controller);
  if (!groups || !controller) return <ShimmerHolder width={Adapt.screenW()} height={Adapt.px(150)} />;
  const skin = Chameleon.currentSkin;
  return (
    <MediaGroupTabs
      groups={groups}
      selected={selected}
      onTap={(i) => {
        // The switch is started first, then the group is asked for with `false`, where a pull on
        // the list sends `true`.
        controller.animateTo(i);
        dispatch(A.onRefreshMedias(i, false));
      }}
      testIdPrefix="gallery"
      selectedLabelColor={skin.primaryColor}
      unselectedLabelColor={textColor}
      indicatorColor={skin.primaryColor}
      labelSpacing={{ padding: `${Adapt.px(20)}px ${Adapt.px(24)}px ${Adapt.px(10)}px` }}
    />
  );
}

/**
 * The 60 is four times 15: the padding on both sides and the two gaps between three columns. A
 * change to `gap` or to the paddings has to be matched here, or the columns no longer fill the
 * screen width.
 */
const cellWidth = () => (Adapt.screenW() - Adapt.px(60)) / 3;
const gap = () => Adapt.px(15);

/** A cell's height: the picture's aspect, a square when the record has no size. */
export function cellHeight(media: MediaResult, width: number): number {
  // Scales the height by the same factor as the width: a 400 by 600 picture in a cell 200 wide
  // gets 200 × 600 / 400 = 300. Checking both sizes also keeps a zero width from becoming the
  // divisor.
  return media.width > 0 && media.height > 0 ? (width * media.height) / media.width : width;
}

/** Three columns, each cell going to the column that ends highest, as a staggered grid lays them. */
export function staggeredColumns(medias: readonly MediaResult[], width: number, spacing: number): number[][] {
  // Holds indexes into `medias`, not the pictures, so a cell still knows its place in the whole
  // group. Take width 100, spacing 10 and four pictures, all square but the second, which is twice
  // as tall as wide. After three the heights are 110, 210 and 110, so the fourth joins the first
  // column: `[[0, 3], [1], [2]]`.
  const columns: number[][] = [[], [], []];
  const heights = [0, 0, 0];
  medias.forEach((media, i) => {
    // `indexOf` returns the first of equal heights, so a tie goes to the leftmost column.
    const c = heights.indexOf(Math.min(...heights));
    columns[c]!.push(i);
    // The spacing is part of the sum because the drawn column puts the same gap between its cells.
    heights[c]! += cellHeight(media, width) + spacing;
  });
  return columns;
}

function MediaCell({ media, index, groupIndex, group, state, dispatch }: { media: MediaResult; index: number; groupIndex: number; group: MediaGroup; state: GalleryState; dispatch: Dispatch }): ReactNode {
  const width = cellWidth();
  // Reckoned as in `staggeredColumns`, so the drawn height agrees with the one the column was
  // chosen by.
  const height = cellHeight(media, width);
  const radius = Adapt.px(15);
  const select = () => dispatch(A.itemSelectedChanged([groupIndex, media.id]));
  return (
    <div
      data-testid={`gallery-cell-${groupIndex}-${index}`}
      data-tag={media.id}
      data-selected={String(media.selected)}
      onClick={() => dispatch(A.onMediaCellTapped([index, group.medias]))}
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', background: Chameleon.roles.card.css, cursor: 'pointer' }}
    >
      {media.signedUrl ? <img src={media.signedUrl} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      {state.deleteMode ? (
        <div
          data-testid="gallery-select"
          onClick={(e) => {
            // The overlay lies inside the cell, so without this the click would bubble up and also
            // dispatch `onMediaCellTapped`.
            e.stopPropagation();
            select();
          }}
          style={{ position: 'absolute', inset: 0, background: Palette.white.withOpacity(0.5).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon icon={Icons.checkCircle} size={Adapt.px(50)} color={media.selected ? Chameleon.currentSkin.primaryColor : Palette.grey300} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The placeholder pictures repeat after four groups: the group at index 5 shows the one at index
 * 1.
 */
function EmptyGroup({ index }: { index: number }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: Adapt.px(150) }} />
      <img data-testid={`gallery-empty-${index}`} src={placeholderPictures[index % 4]} alt="" draggable={false} style={{ width: Adapt.screenW() / 2 }} />
    </div>
  );
}

/**
 * Nine squares of the real cell width, with the same gap and side padding, so the columns stay
 * where they are when the pictures arrive.
 */
function GridPlaceholder(): ReactNode {
  const side = cellWidth();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${side}px)`, gap: gap(), padding: `0 ${Adapt.px(15)}px` }}>
      {Array.from({ length: 9 }, (_, i) => (
        <ShimmerHolder key={i} width={side} height={side} radius={Adapt.px(15)} />
      ))}
    </div>
  );
}

function GroupPage({ group, index, state, dispatch }: { group: MediaGroup; index: number; state: GalleryState; dispatch: Dispatch }): ReactNode {
  // An undefined result means that no reply has been stored yet, which is kept apart from a reply
  // without pictures.
  if (group.result === undefined) return <GridPlaceholder />;
  if (group.medias.length === 0) return <EmptyGroup index={index} />;
  const width = cellWidth();
  // Worked out anew on each draw, since deletions change the list in place. A cell is keyed by its
  // media id, or by its index when the id is empty.
  const columns = staggeredColumns(group.medias, width, gap());
  return (
    <RefreshList
      controller={group.refreshController}
      enablePullUp
      texts={{ canLoadingText: '加载更多' }}
      settings={{ footerFollowsWhenNotFull: () => true }}
      onRefresh={() => dispatch(A.onRefreshMedias(index, true))}
      onLoading={() => dispatch(A.onLoadMoreMedias(index))}
    >
      <div style={{ display: 'flex', gap: gap(), padding: `0 ${Adapt.px(15)}px`, alignItems: 'flex-start' }}>
        {columns.map((cells, c) => (
          <div key={c} style={{ display: 'flex', flexDirection: 'column', gap: gap(), width }}>
            {cells.map((i) => (
              <MediaCell key={group.medias[i]!.id || i} media={group.medias[i]!} index={i} groupIndex={index} group={group} state={state} dispatch={dispatch} />
            ))}
          </div>
        ))}
      </div>
    </RefreshList>
  );
}

function MediaViews({ state, dispatch }: { state: GalleryState; dispatch: Dispatch }): ReactNode {
  const groups = state.mediaGroups;
  if (!groups || !state.tabController) return <ShimmerHolder width={Adapt.screenW()} height={Adapt._height - Adapt.px(400)} />;
  return (
    <TabView
      controller={state.tabController}
      pages={groups.map((group, i) => (
        <div key={i} data-testid={`gallery-page-${i}`} data-loaded={String(group.result !== undefined)} style={{ height: '100%' }}>
          <GroupPage group={group} index={i} state={state} dispatch={dispatch} />
        </div>
      ))}
    />
  );
}

/**
 * The parts are rendered as elements, not called as functions, so the hook in `MediaTabBar`
 * belongs to a component of its own.
 */
export function buildView(state: GalleryState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="media_gallery" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <MediaTabBar state={state} dispatch={dispatch} />
      <div style={{ height: Adapt.px(10), flex: 'none' }} />
      <MediaViews state={state} dispatch={dispatch} />
    </div>
  );
}

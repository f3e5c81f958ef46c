import { useRef, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { SeekActionCreator } from '../index/action.ts';
import type { MediaGroup } from '../index/seek-records.ts';

const placeholderPictures = ['res/images/photo1.png', 'res/images/photo2.png', 'res/images/photo3.png', 'res/images/photo4.png'];
const stripTexts = { canRefreshText: '开始刷新', idleLoadText: '左滑加载', canLoadingText: '加载更多', noMoreText: '没数据了' };

/** A tab tap and a settled swipe of the pager alike: the tab shows and loads once. */
export function showGroup(tabController: TabController, dispatch: Dispatch, i: number): void {
  tabController.animateTo(i);
  dispatch(SeekActionCreator.overallTabIndexChanged(i));
  dispatch(SeekActionCreator.onRefreshOverallMedias(i, false));
}

/** The overview's media by group: a tab per group over a pager of their picture strips. */
export function OverallMediaGroupsPanel({ groups, tabController, dispatch }: { groups: readonly MediaGroup[] | undefined; tabController: TabController | undefined; dispatch: Dispatch }): ReactNode {
  const pager = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (!groups || !tabController) return <ShimmerHolder height={Adapt.px(550)} />;
  const selected = tabController.index;
  const height = Adapt.px(500);
  const tap = (i: number) => {
    showGroup(tabController, dispatch, i);
    pager.current?.scrollTo?.({ left: i * pager.current.clientWidth });
  };
  return (
    <div data-testid="overall-media-groups" style={{ background: new Color(0xff939393).css }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', whiteSpace: 'nowrap' }}>
        {groups.map((group, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            data-testid={`overall-media-tab-${i}`}
            onClick={() => tap(i)}
            style={{
              flex: 'none',
              background: 'transparent',
              border: 'none',
              margin: `${Adapt.px(8)}px ${Adapt.px(10)}px`,
              padding: 0,
              color: i === selected ? '#fff' : 'rgba(0,0,0,0.87)',
              fontSize: Adapt.px(25),
              fontWeight: i === selected ? 700 : 400,
              borderBottom: `2px solid ${i === selected ? '#fff' : 'transparent'}`,
            }}
          >
            {group.item.name}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        data-testid="overall-media-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            if (i !== tabController.index && i >= 0 && i < groups.length) showGroup(tabController, dispatch, i);
          }, 120);
        }}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height }}
      >
        {groups.map((group, i) => (
          <div key={i} style={{ flex: 'none', width: '100%', scrollSnapAlign: 'start' }}>
            <GroupStrip group={group} index={i} dispatch={dispatch} />
          </div>
        ))}
      </div>
    </div>
  );
}

function GroupStrip({ group, index, dispatch }: { group: MediaGroup; index: number; dispatch: Dispatch }): ReactNode {
  const height = Adapt.px(500);
  const medias = group.result?.medias ?? [];
  const content =
    group.result === undefined ? (
      <ShimmerHolder width={Adapt.screenW()} height={height} />
    ) : medias.length === 0 ? (
      <div style={{ width: Adapt.screenW(), height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img data-testid={`overall-media-empty-${index}`} src={placeholderPictures[index % 4]} alt="" style={{ height: (height * 2) / 3 }} draggable={false} />
      </div>
    ) : (
      medias.map((media, i) => (
        <div
          key={media.id || i}
          data-testid={`overall-media-cell-${i}`}
          data-tag={`overall${media.id}`}
          onClick={() => dispatch(SeekActionCreator.onOverallMediaCellTapped(group, i))}
          style={{ flex: 'none', width: media.imageWidth, height: media.imageHeight, boxSizing: 'border-box', borderRight: `${Adapt.px(5)}px solid #e9e9e9`, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MediaPicture localPath={media.localPath} signedUrl={media.signedUrl} fallback={<span className="qv-spinner" style={{ width: 25, height: 25 }} />} style={{ height: '100%', width: '100%', objectFit: 'cover' }} />
        </div>
      ))
    );
  return (
    <div data-testid={`overall-media-page-${index}`} style={{ position: 'relative', height, background: medias.length === 0 ? '#fff' : '#e9e9e9' }}>
      <RefreshList
        controller={group.refreshController}
        scrollController={group.scrollController}
        direction="horizontal"
        enablePullUp
        texts={stripTexts}
        onRefresh={() => dispatch(SeekActionCreator.onRefreshOverallMedias(index, true))}
        onLoading={() => dispatch(SeekActionCreator.onLoadMoreOverallMedias(index))}
      >
        <div style={{ display: 'flex', height }}>{content}</div>
      </RefreshList>
      <div data-testid={`overall-media-counter-${index}`} style={{ position: 'absolute', right: Adapt.px(20), bottom: Adapt.px(15), color: '#fff', fontSize: Adapt.px(18), pointerEvents: 'none' }}>
        {medias.length === 0 ? 0 : (group.currentIndex ?? 0) + 1}/{medias.length}
      </div>
    </div>
  );
}

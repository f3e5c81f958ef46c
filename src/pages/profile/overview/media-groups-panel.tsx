import { useSyncExternalStore, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import type { RefreshTexts } from '../../../framework/refresh/refresh-localizations.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { OverviewActionCreator as A } from './action.ts';

export interface MediaGroupsPanelProps {
  groups: readonly MediaGroup[] | undefined;
  tabController: TabController | undefined;
  dispatch: Dispatch;
  backgroundColor: Color;
  selectedLabelColor?: Color;
  unselectedLabelColor?: Color;
  indicatorColor?: Color;
}

const stripTexts: Partial<RefreshTexts> = {
  canRefreshText: '开始刷新',
  idleLoadText: '左滑加载',
  canLoadingText: '加载更多',
  noMoreText: '没数据了',
};

const placeholderPictures = ['res/images/photo1.png', 'res/images/photo2.png', 'res/images/photo3.png', 'res/images/photo4.png'];

function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
    () => controller.index,
  );
}

/** The media of the preview by group: a tab per group over a strip of its pictures. */
export function MediaGroupsPanel({ groups, tabController, ...rest }: MediaGroupsPanelProps): ReactNode {
  if (!groups || !tabController) return <ShimmerHolder height={Adapt.px(550)} />;
  return <Tabs groups={groups} tabController={tabController} {...rest} />;
}

function Tabs({
  groups,
  tabController,
  dispatch,
  backgroundColor,
  selectedLabelColor = new Color(0xffffffff),
  unselectedLabelColor = new Color(0xdd000000),
  indicatorColor = new Color(0xffffffff),
}: MediaGroupsPanelProps & { groups: readonly MediaGroup[]; tabController: TabController }): ReactNode {
  const selected = useTabIndex(tabController);
  const tap = (i: number) => {
    tabController.animateTo(i);
    dispatch(A.tabIndexChanged(i));
    dispatch(A.onRefreshMedias([i, false]));
  };
  return (
    <div data-testid="media-groups-panel" style={{ background: backgroundColor.css }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', whiteSpace: 'nowrap' }}>
        {groups.map((group, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            data-testid={`media-tab-${i}`}
            onClick={() => tap(i)}
            style={{
              flex: 'none',
              background: 'transparent',
              border: 'none',
              padding: `${Adapt.px(20)}px ${Adapt.px(24)}px ${Adapt.px(10)}px`,
              color: (i === selected ? selectedLabelColor : unselectedLabelColor).css,
              fontSize: Adapt.px(25),
              fontWeight: i === selected ? 700 : 400,
              borderBottom: `2px solid ${i === selected ? indicatorColor.css : 'transparent'}`,
            }}
          >
            {group.item.name}
          </button>
        ))}
      </div>
      {groups.map((group, i) => (
        <div key={i} hidden={i !== selected}>
          <MediaStrip group={group} groupIndex={i} dispatch={dispatch} />
        </div>
      ))}
    </div>
  );
}

function MediaStrip({ group, groupIndex, dispatch }: { group: MediaGroup; groupIndex: number; dispatch: Dispatch }): ReactNode {
  const medias = group.medias;
  const height = Adapt.px(500);
  const content =
    group.result === undefined ? (
      <ShimmerHolder width={Adapt.screenW()} height={height} />
    ) : medias.length === 0 ? (
      <div style={{ width: Adapt.screenW(), height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img data-testid={`media-empty-${groupIndex}`} src={placeholderPictures[groupIndex % 4]} alt="" style={{ height: (height * 2) / 3 }} draggable={false} />
      </div>
    ) : (
      medias.map((media, i) => (
        <div
          key={media.id || i}
          data-testid={`media-cell-${i}`}
          data-tag={`overview_${media.id}`}
          onClick={() => dispatch(A.onMediaCellTapped([group, i]))}
          style={{ flex: 'none', width: media.imageWidth, height: media.imageHeight, boxSizing: 'border-box', borderRight: `${Adapt.px(6)}px solid #222`, overflow: 'hidden' }}
        >
          {media.signedUrl ? <img src={media.signedUrl} alt="" draggable={false} style={{ height: '100%', width: '100%', objectFit: 'cover' }} /> : null}
        </div>
      ))
    );
  const count = medias.length;
  return (
    <div data-testid={`media-page-${groupIndex}`} style={{ position: 'relative', height, background: count === 0 ? '#fff' : '#e9e9e9' }}>
      <RefreshList
        controller={group.refreshController}
        scrollController={group.scrollController}
        direction="horizontal"
        enablePullUp
        texts={stripTexts}
        onRefresh={() => dispatch(A.onRefreshMedias([groupIndex, true]))}
        onLoading={() => dispatch(A.onLoadMoreMedias(groupIndex))}
      >
        <div style={{ display: 'flex', height }}>{content}</div>
      </RefreshList>
      <div
        data-testid={`media-counter-${groupIndex}`}
        style={{ position: 'absolute', right: Adapt.px(20), bottom: Adapt.px(15), color: '#fff', fontSize: Adapt.px(18), pointerEvents: 'none' }}
      >
        {count === 0 ? '0/0' : `${(group.currentIndex ?? 0) + 1}/${count}`}
      </div>
    </div>
  );
}

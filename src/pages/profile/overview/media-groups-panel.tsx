/*
 * Draws the media groups of the overview as tabs over strips, with a placeholder until the groups
 * and the tab controller exist. The selected tab is read from the controller, while taps and strip
 * gestures go out as actions that the effects answer with loads.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { Palette } from '../../../style/palette.ts';
import { Color, MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { MediaGroupStrip, MediaGroupTabs } from '../../../widget/media-group-strip.tsx';
import { OverviewActionCreator as A } from './action.ts';

/**
 * Both `groups` and `tabController` may be undefined while the page is starting. A label or
 * indicator colour left undefined falls back to the default in `Tabs`.
 */
export interface MediaGroupsPanelProps {
  groups: readonly MediaGroup[] | undefined;
  tabController: TabController | undefined;
  dispatch: Dispatch;
  backgroundColor: Color;
  selectedLabelColor?: Color;
  unselectedLabelColor?: Color;
  indicatorColor?: Color;
}

function useTabIndex(controller: TabController): number {
  // Ties the render to the controller's own index, so the panel follows a change of tab whoever
  // made it. The third function gives the same index for a server render.
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
    () => controller.index,
  );
}

/** The media of the preview by group: a tab per group over a strip of its pictures. */
export function MediaGroupsPanel({ groups, tabController, ...rest }: MediaGroupsPanelProps): ReactNode {
  if (!groups || !tabController) return <ShimmerHolder height={Adapt.px(550)} />;
  // A component of its own, because its hook needs a controller and React allows no hook behind a
  // condition.
  return <Tabs groups={groups} tabController={tabController} {...rest} />;
}

function Tabs({
  groups,
  tabController,
  dispatch,
  backgroundColor,
  selectedLabelColor = Palette.white,
  unselectedLabelColor = MaterialColors.black87,
  indicatorColor = Palette.white,
}: MediaGroupsPanelProps & { groups: readonly MediaGroup[]; tabController: TabController }): ReactNode {
  const selected = useTabIndex(tabController);
  // Moves the controller, then records the index in the state, then asks for media. With `false` a
  // group that has its result is not loaded again.
  const tap = (i: number) => {
    tabController.animateTo(i);
    dispatch(A.tabIndexChanged(i));
    dispatch(A.onRefreshMedias([i, false]));
  };
  // Every group's strip stays mounted and the unselected ones are hidden, so changing tabs does
  // not build them anew.
  return (
    <div data-testid="media-groups-panel" style={{ background: backgroundColor.css }}>
      <MediaGroupTabs
        groups={groups}
        selected={selected}
        onTap={tap}
        testIdPrefix="media"
        selectedLabelColor={selectedLabelColor}
        unselectedLabelColor={unselectedLabelColor}
        indicatorColor={indicatorColor}
        labelSpacing={{ padding: `${Adapt.px(20)}px ${Adapt.px(24)}px ${Adapt.px(10)}px` }}
      />
      {groups.map((group, i) => (
        <div key={i} hidden={i !== selected}>
          <MediaGroupStrip
            group={group}
            index={i}
            testIdPrefix="media"
            tagPrefix="overview_"
            cellBorder={`${Adapt.px(6)}px solid ${Palette.neutral22.css}`}
            picture={(media) => (media.signedUrl ? <img src={media.signedUrl} alt="" draggable={false} style={{ height: '100%', width: '100%', objectFit: 'cover' }} /> : null)}
            onRefresh={() => dispatch(A.onRefreshMedias([i, true]))}
            onLoading={() => dispatch(A.onLoadMoreMedias(i))}
            onCellTapped={(cell) => dispatch(A.onMediaCellTapped([group, cell]))}
          />
        </div>
      ))}
    </div>
  );
}

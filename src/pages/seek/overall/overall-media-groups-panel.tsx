/*
 * Shows one picture strip per media group in a side-scrolling pager under a row of tabs. A tab tap
 * and a settled swipe both end in showGroup, which moves the shared TabController and dispatches
 * the index change and an unforced load. The controller's index holds the current tab, so the
 * pager compares against it before reporting a swipe. Pulls, further pages and cell taps inside a
 * strip go out as actions of their own, tagged with the group or its index.
 */
import { useRef, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { cachedStripPicture, MediaGroupStrip, MediaGroupTabs } from '../../../widget/media-group-strip.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { SeekActionCreator } from '../index/action.ts';
import type { MediaGroup } from '../index/seek-records.ts';
import { Palette } from '../../../style/palette.ts';


/** A tab tap and a settled swipe of the pager alike: the tab shows and loads once. */
export function showGroup(tabController: TabController, dispatch: Dispatch, i: number): void {
  tabController.animateTo(i);
  dispatch(SeekActionCreator.overallTabIndexChanged(i));
  // The false marks a load that is not forced; a pull on the strip sends the same action with
  // true.
  dispatch(SeekActionCreator.onRefreshOverallMedias(i, false));
}

/** The overview's media by group: a tab per group over a pager of their picture strips. */
export function OverallMediaGroupsPanel({ groups, tabController, dispatch }: { groups: readonly MediaGroup[] | undefined; tabController: TabController | undefined; dispatch: Dispatch }): ReactNode {
  const pager = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Both hooks stand above this return, so their order is the same whether or not the data is
  // there. An empty groups array passes the check and gives a pager without pages.
  if (!groups || !tabController) return <ShimmerHolder height={Adapt.px(550)} />;
  const selected = tabController.index;
  const height = Adapt.px(500);
  const tap = (i: number) => {
    showGroup(tabController, dispatch, i);
    // Pages are as wide as the pager, so tab 2 at a width of 400 scrolls to 800. The optional call
    // skips the scroll where the element has no scrollTo.
    pager.current?.scrollTo?.({ left: i * pager.current.clientWidth });
  };
  return (
    <div data-testid="overall-media-groups" style={{ background: Palette.neutral93.css }}>
      <MediaGroupTabs
        groups={groups}
        selected={selected}
        onTap={tap}
        testIdPrefix="overall-media"
      />
      <div
        ref={pager}
        data-testid="overall-media-pager"
        onScroll={(e) => {
          // Taken out now because React clears currentTarget once the handler has returned, and
          // the timer runs later.
          const el = e.currentTarget;
          clearTimeout(settle.current);
          // Each scroll event restarts the wait, so the page is worked out after 120 ms without
          // movement and not for pages passed on the way.
          settle.current = setTimeout(() => {
            // At a width of 400, a scrollLeft of 790 gives 1.975 and so page 2. The floor of 1
            // avoids dividing by zero while the pager has no width.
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
  return (
    <MediaGroupStrip
      group={group}
      index={index}
      testIdPrefix="overall-media"
      tagPrefix="overall"
      cellBorder={`${Adapt.px(5)}px solid ${Palette.neutralE9.css}`}
      picture={cachedStripPicture}
      onRefresh={() => dispatch(SeekActionCreator.onRefreshOverallMedias(index, true))}
      onLoading={() => dispatch(SeekActionCreator.onLoadMoreOverallMedias(index))}
      onCellTapped={(cell) => dispatch(SeekActionCreator.onOverallMediaCellTapped(group, cell))}
    />
  );
}

/*
 * Draws the home page as a bar of tab labels above swipeable pages. Both halves get the same
 * controller from the state, which links a tap on the bar with the page shown; it is undefined
 * until the init effect has put it in place. The page elements are made beforehand and handed in
 * at each build.
 */
import type { ReactElement, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SwipeTabView } from '../../../widget/swipe-tab-view.tsx';
import { TabBar } from '../../../widget/tab-bar.tsx';
import type { HomeState } from './state.ts';
import { HomeTabPage, type TabPage } from './tab-pages.tsx';
import type { LazyModule } from '../../../framework/lazy-module.ts';

/**
 * In tab order: a label's place is the index the controller and the page list use, so the three
 * must be reordered together.
 */
const tabLabels = ['统计', '推荐', '关注'] as const;

/** The tab pages' elements, made once: they are the same at every build, so none is ever rebuilt afresh. */
export function tabElements(tabs: readonly LazyModule<TabPage>[]): readonly ReactElement[] {
  // The index can serve as the key because the list is fixed once the home page is created.
  return tabs.map((page, i) => <HomeTabPage key={i} page={page} />);
}

/** The pinned bar with the tab labels over the swipeable tab pages. */
export function buildView(state: HomeState, _dispatch: Dispatch, tabPages: readonly ReactElement[]): ReactNode {
  // Nothing here dispatches: tab changes reach the state through the controller's listener in the
  // effects.
  return (
    <div data-route="home_index" data-current-tab={state.currentTabIndex} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: Chameleon.roles.card.css }}>
      <header data-testid="home-header" style={{ flex: 'none', height: 56, display: 'flex', justifyContent: 'center', background: state.backgroundColor.css }}>
        <TabBar
          controller={state.tabController}
          labels={tabLabels}
          selected={{ fontSize: Adapt.px(33), fontWeight: 600, color: Chameleon.roles.selectedTab.css }}
          unselected={{ fontSize: Adapt.px(29), fontWeight: 500, color: Chameleon.roles.text.css }}
          indicatorColor={state.indicatorColor.css}
          indicatorWeight={Adapt.px(6)}
          testIdPrefix="home-tab"
        />
      </header>
      <SwipeTabView controller={state.tabController} pages={tabPages} />
    </div>
  );
}

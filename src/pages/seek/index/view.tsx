/*
 * Draws the seek page from its state: a header over a four-page tab view, with two more components
 * stacked on top of both. Header and tab view are given the same `state.tabController`, so labels
 * and pages follow one index. The header's own buttons only dispatch actions and keep nothing
 * locally; what they show is read from the state at each draw. Building the view also stores the
 * view service in the state, where effects can reach it outside a render.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { GlyphButton, Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { TabBar, TabView } from '../../../widget/tab-bar.tsx';
import { SeekActionCreator } from './action.ts';
import { SeekTab } from './effect.tsx';
import type { SeekState } from './state.ts';
import { Chameleon } from '../../../style/chameleon.ts';

const glyphs = {
  filter: { codePoint: 0xf0b0, style: 'solid' },
  list: { codePoint: 0xf03a, style: 'solid' },
  grid: { codePoint: 0xf00a, style: 'solid' },
  heartSolid: Icons.heart,
  heartOutlined: Icons.heartOutlined,
} as const satisfies Record<string, IconData>;

/**
 * The order has to match the component names in `buildView`: label 3, '喜欢', stands over page 3,
 * 'lovers_page'.
 */
const tabLabels = ['寻觅', '排行', '附近', '喜欢'] as const;
/**
 * Looked up once at module load, while the roles used inside the components are looked up at each
 * render.
 */
const nearBlack = Chameleon.roles.text.css;

function IconButton({ icon, iconSize, testId, label, onTap }: { icon: IconData; iconSize: number; testId: string; label: string; onTap(): void }): ReactNode {
  // `iconSize` arrives unscaled and is scaled here. The tap box has a floor of 36: a scaled 50
  // that comes to 25 gives 36, one that comes to 40 stays 40.
  return <GlyphButton icon={icon} iconSize={Adapt.px(iconSize)} box={Math.max(Adapt.px(50), 36)} color={nearBlack} testId={testId} label={label} onTap={onTap} />;
}

function HeaderBar({ state, dispatch }: { state: SeekState; dispatch: Dispatch }): ReactNode {
  // Filter and view toggle exist on the search tab only. The filter's fixed-width wrapper stays on
  // the other tabs, so the tab bar's left edge does not move; the toggle has no wrapper, so the
  // bar widens to the right when it goes.
  const onSearch = state.currentTabIndex === SeekTab.search;
  return (
    <header data-testid="seek-header" style={{ display: 'flex', alignItems: 'center', height: 56, minHeight: Adapt.px(50), background: state.appBarColor.css, flex: 'none' }}>
      <div style={{ width: Adapt.px(110), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {onSearch ? (
          <button
            type="button"
            data-testid="seek-filter"
            onClick={() => dispatch(SeekActionCreator.onShowFilter())}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', gap: Adapt.px(15), color: nearBlack, fontSize: Adapt.px(25), cursor: 'pointer' }}
          >
            <Icon icon={glyphs.filter} size={Adapt.px(28)} />
            筛选
          </button>
        ) : null}
      </div>
      <div style={{ flex: 1, height: '100%', overflow: 'hidden' }}>
        <TabBar
          controller={state.tabController}
          labels={tabLabels}
          selected={{ fontSize: Adapt.px(32), fontWeight: 600, color: Chameleon.roles.selectedTab.css }}
          unselected={{ fontSize: Adapt.px(28), fontWeight: 500, color: nearBlack }}
          indicatorColor={state.primaryColor.css}
          indicatorWeight={Adapt.px(6)}
          testIdPrefix="seek-tab"
        />
      </div>
      {onSearch ? (
        <IconButton
          icon={state.viewMode === SearchViewModeType.Image ? glyphs.list : glyphs.grid}
          iconSize={36}
          testId="seek-view-mode"
          label="切换视图"
          onTap={() => dispatch(SeekActionCreator.onSearchViewModeToggled())}
        />
      ) : null}
      <IconButton
        icon={state.isScoringMode ? glyphs.heartSolid : glyphs.heartOutlined}
        iconSize={30}
        testId="seek-scoring"
        label="打分"
        onTap={() => dispatch(SeekActionCreator.scoringModeToggled())}
      />
    </header>
  );
}

/** The scaffold with the header and the four tabs, then the overview, then the rating panel above it. */
export function buildView(state: SeekState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // Mutates the shared `pageContext` object in place rather than dispatching, so storing the
  // service during a render does not ask for another one.
  state.pageContext.viewService = viewService;
  // The position in this array is the tab index, so a new tab needs its name here and its label in
  // `tabLabels` at the same place.
  const pages = ['search_page', 'ranking_page', 'nearby_page', 'lovers_page'].map((name) => viewService.buildComponent(name));
  return (
    <div
      data-route="seek_index"
      data-current-tab={state.currentTabIndex}
      data-view-mode={state.viewMode === undefined ? '' : SearchViewModeType[state.viewMode]}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: Chameleon.roles.card.css }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <HeaderBar state={state} dispatch={dispatch} />
        <TabView controller={state.tabController} pages={pages} />
      </div>
      {viewService.buildComponent('overall_page')}
      {viewService.buildComponent('scoring_page')}
    </div>
  );
}

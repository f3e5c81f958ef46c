// The "喜欢" tab: ten heart-count sub-tabs, each a paged list of the members given that many hearts.
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing } from '../../../framework/action-table.ts';
import { Component, type ViewService } from '../../../framework/component.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { TabView, useTabIndex } from '../../../widget/tab-bar.tsx';
import type { TabController } from '../../../widget/tab-controller.ts';
import { SeekActionCreator } from '../index/action.ts';
import type { LoversSlice } from '../index/components.tsx';
import type { LoverTabData } from '../index/seek-records.ts';
import { ListBody } from '../member-card/list-body.tsx';
import { CardPlaceholder, CardShimmers, MemberCard } from '../member-card/member-card.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';

/**
 * Declares a single action whose effect does nothing. The tab's real work goes through the seek
 * page's own actions, which the functions below dispatch.
 */
export const loversActions = defineActionTable('LoversAction', { action: effect(nothing) });

/** Shows a sub-tab and loads it the first time (a tap on the current label included). */
function showSubTab(controller: TabController, index: number, dispatch: Dispatch): void {
  // Label taps and swipes both come through here, so either way of arriving triggers the first
  // load. The `false` in the last dispatch means unforced: a sub-tab that already holds a result,
  // or is waiting for its first page, sends no request.
  controller.animateTo(index);
  dispatch(SeekActionCreator.loverTabIndexChanged(index));
  dispatch(SeekActionCreator.onRefreshLovers(index, false));
}

function SubTabBar({ s, dispatch, current }: { s: LoversSlice; dispatch: Dispatch; current: number }): ReactNode {
  // The assertion holds because `LoversComponent` draws this part only once the controller exists.
  const controller = s.tab.tabController!;
  return (
    <div role="tablist" data-testid="lover-tabs" style={{ display: 'flex', overflowX: 'auto', background: Palette.neutral58.css, flex: 'none', width: '100%' }}>
      {(s.tab.tabs ?? []).map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          data-testid={`lover-tab-${i}`}
          onClick={() => showSubTab(controller, i, dispatch)}
          style={{ flex: 'none', height: Adapt.px(50), padding: `0 ${Adapt.px(20)}px`, display: 'flex', alignItems: 'center', gap: Adapt.px(5), border: 'none', background: i === current ? Palette.neutral28.css : 'transparent', color: Chameleon.roles.onDark.css, fontSize: Adapt.px(31), cursor: 'pointer' }}
        >
          {label}
          <img src="res/icons/heart.png" alt="" draggable={false} style={{ width: Adapt.px(28), height: Adapt.px(28) }} />
        </button>
      ))}
    </div>
  );
}

/**
 * The sub-tab's index goes along with each dispatch, so a refresh or load started here stays bound
 * to this list even if the user moves to another sub-tab before the reply.
 */
function SubTabPage({ s, tab, subTab, dispatch, navigator }: { s: LoversSlice; tab: LoverTabData; subTab: number; dispatch: Dispatch; navigator: NavigatorContext }): ReactNode {
  // Unset rows count as none. A sub-tab that never loaded and one whose refresh failed without
  // rows both give a count of 0; the `loaded` flag below tells them apart.
  const rows = tab.result?.results ?? [];
  return (
    <ListBody
      source="lover"
      testId={`lover-list-${subTab}`}
      controller={tab.refreshController}
      loaded={tab.result !== undefined}
      rowCount={rows.length}
      heartCount={tab.heartCount}
      onRefresh={() => dispatch(SeekActionCreator.onRefreshLovers(subTab, true))}
      onLoading={() => dispatch(SeekActionCreator.onLoadMoreLovers(subTab))}
      row={(i) => {
        // The assertion relies on `ListBody` asking only for indexes below `rowCount`.
        const scoring = rows[i]!;
        const member = scoring.user;
        // A row without its member keeps its place instead of being filtered out, because the
        // index is what selection and the effects use to find a row in `results`. With row 1
        // lacking its member, the next card is still index 2.
        if (!member) return <CardPlaceholder testId={`lover-card-placeholder-${i}`} />;
        return (
          <MemberCard
            source="lover"
            index={i}
            tabIndex={subTab}
            scoring={scoring}
            member={member}
            selected={i === tab.selected}
            isScoringMode={s.cards.isScoringMode}
            dispatch={dispatch}
            navigator={navigator}
            photoViewController={s.cards.photoViewController}
          />
        );
      }}
    />
  );
}

/**
 * The sub-tab pages, only the one on screen built. A swipe moves one sub-tab; past the first one it
 * is left to the seek page's own tabs, which then move to "附近".
 */
function SubTabPages({ s, dispatch, current, navigator }: { s: LoversSlice; dispatch: Dispatch; current: number; navigator: NavigatorContext }): ReactNode {
  const controller = s.tab.tabController!;
  // Labels, pages and `tabDatas` share one index. Pages not on screen are passed as null rather
  // than left out, so the positions still match. Rows, selection and refresh controller live in
  // the `LoverTabData`, so a page that is built again finds them there.
  const datas = s.tab.tabDatas ?? [];
  return (
    <TabView
      controller={controller}
      testId="lover-pages"
      pageTestId={(i) => `lover-page-${i}`}
      pageStyle={subTabPage}
      onSwipeTo={(i) => showSubTab(controller, i, dispatch)}
      pages={datas.map((tab, i) => (i === current ? <SubTabPage key={i} s={s} tab={tab} subTab={i} dispatch={dispatch} navigator={navigator} /> : null))}
    />
  );
}

/**
 * Used by a function declared above it, which works because that function runs only after the
 * module has finished loading.
 */
const subTabPage = { display: 'flex', flexDirection: 'column', overflow: 'visible' } as const;

/**
 * A component of its own because it uses a hook: the view function below may return shimmers
 * first, and the hook needs a controller that exists.
 */
function LoversView({ s, dispatch, navigator }: { s: LoversSlice; dispatch: Dispatch; navigator: NavigatorContext }): ReactNode {
  // Read once and handed to both parts, so the highlighted label and the built page cannot
  // disagree within a render.
  const current = useTabIndex(s.tab.tabController);
  return (
    <div data-testid="seek-lovers" data-sub-tab={current} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Chameleon.roles.card.css }}>
      <SubTabBar s={s} dispatch={dispatch} current={current} />
      <SubTabPages s={s} dispatch={dispatch} current={current} navigator={navigator} />
    </div>
  );
}

/**
 * The check in `view` for both controller and data is what the non-null assertions further up
 * depend on.
 */
export const LoversComponent = new Component<LoversSlice, false>({
  name: 'LoversComponent',
  effect: loversActions.effects<LoversSlice>({ action: () => undefined }),
  // Until init has built the sub-tabs the tab shows its placeholder.
  view: (s, dispatch, viewService: ViewService) =>
    s.tab.tabController === undefined || s.tab.tabDatas === undefined ? <CardShimmers /> : <LoversView s={s} dispatch={dispatch} navigator={viewService.context} />,
});

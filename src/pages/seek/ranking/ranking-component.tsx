// The "排行" tab: region, locate and order over the page line and the ranked cards.
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing } from '../../../framework/action-table.ts';
import { Component, type ViewService } from '../../../framework/component.ts';
import { takeServices } from '../../../global/page-services.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { RankingSlice } from '../index/components.tsx';
import type { SeekMember } from '../index/seek-records.ts';
import { ListBody, PageLine, PopupMenu } from '../member-card/list-body.tsx';
import { memberCardOf } from '../member-card/member-card.tsx';
import { refreshRankingLocation } from './ranking-effects.ts';
import { openRankingRegionPicker } from './ranking-region-picker.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';

/**
 * Effects without a payload, answered by this component's own effect map below. Order changes,
 * refreshes and further pages go out as SeekActionCreator actions instead.
 */
export const rankingActions = defineActionTable('RankingAction', {
  onShowXZQHPicker: effect(nothing),
  onRefreshLocation: effect(nothing),
});
export const RankingAction = rankingActions.types;
export const RankingActionCreator = rankingActions.creators;

/**
 * The single cube stands for the average order and the cubes for the total in the order menu. The
 * const assertion keeps 'solid' a literal type instead of a plain string.
 */
const glyphs = {
  marker: Icons.mapMarker,
  locate: { codePoint: 0xf601, style: 'solid' },
  sort: Icons.sort,
  cube: { codePoint: 0xf1b2, style: 'solid' },
  cubes: { codePoint: 0xf1b3, style: 'solid' },
} as const;

/**
 * The bar keeps no state of its own: the region name, the order label and the data attributes are
 * read from the slice on each render. A region that is unset or has an empty fullName reads "全国".
 */
function HeaderBar({ s, dispatch }: { s: RankingSlice; dispatch: Dispatch }): ReactNode {
  // The same default as in rankingRequest, so the label shown and the order asked for agree while
  // the field is undefined.
  const averageFirst = s.tab.averageFirst ?? true;
  const choose = (average: boolean) => {
    // Has to come before the refresh, which builds its request from the state. The effect for this
    // action dispatches the new order before its first await, ahead of saving it.
    dispatch(SeekActionCreator.onRankingFilterOrderChanged(average));
    // The new order needs a forced load, since an unforced one stops when a list is already held.
    // The overlay is asked for here, while the list's own pull below leaves it out.
    dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
  };
  const bold = { fontWeight: 700, fontSize: Adapt.px(24), color: Chameleon.roles.onDark.css } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: Palette.neutral58.css, flex: 'none', width: '100%' }}>
      <button
        type="button"
        title="行政区域"
        data-testid="seek-ranking-region"
        data-code={s.tab.region?.code ?? ''}
        data-average-first={String(averageFirst)}
        onClick={() => dispatch(RankingActionCreator.onShowXZQHPicker())}
        style={{ border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: Adapt.px(8), padding: Adapt.px(12), color: Chameleon.roles.onDark.css, cursor: 'pointer', minWidth: 0 }}
      >
        <Icon icon={glyphs.marker} size={Adapt.px(26)} />
        <span style={{ ...bold, maxWidth: Adapt.screenW() - Adapt.px(280), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.tab.region?.fullName || '全国'}</span>
      </button>
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="定位" data-testid="seek-ranking-locate" onClick={() => dispatch(RankingActionCreator.onRefreshLocation())} style={{ border: 'none', background: 'none', color: Chameleon.roles.onDark.css, padding: Adapt.px(12), cursor: 'pointer' }}>
        <Icon icon={glyphs.locate} size={Adapt.px(33)} />
      </button>
      <PopupMenu
        testId="seek-ranking-order"
        tooltip="排序"
        face={
          <>
            <Icon icon={glyphs.sort} size={Adapt.px(24)} />
            <span style={bold}>{averageFirst ? '平均分' : '总分数'}</span>
          </>
        }
        entries={[
          { value: true, label: '平均分', icon: glyphs.cube },
          { value: false, label: '总分数', icon: glyphs.cubes },
        ]}
        onSelected={choose}
      />
    </div>
  );
}

/**
 * Lays the header and page line over the list and hands the rows to the card builder. Until a
 * first page is stored the page line gets undefined counts and the list is told it is not loaded.
 */
function view(s: RankingSlice, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const list = s.tab.listModel;
  // A missing list and an empty one both give no rows; the loaded flag below tells them apart, so
  // an empty result still counts as loaded.
  const rows: SeekMember[] = list?.results ?? [];
  return (
    <div data-testid="seek-ranking" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <HeaderBar s={s} dispatch={dispatch} />
      <PageLine testId="seek-ranking-page-line" pageIndex={list?.pageIndex} totalPages={list?.totalPages} totalResults={list?.totalResults} />
      <ListBody
        source="ranking"
        testId="seek-ranking-list"
        controller={s.tab.refreshController}
        loaded={list !== undefined}
        rowCount={rows.length}
        onRefresh={() => dispatch(SeekActionCreator.onRefreshRanking(true))}
        onLoading={() => dispatch(SeekActionCreator.onLoadMoreRanking())}
        row={memberCardOf('ranking', { rows, selectedIndex: s.tab.selectedIndex, ...s.cards }, dispatch, viewService.context)}
      />
    </div>
  );
}

/**
 * Joins the view with the two header effects. The heavier list effects live in the seek page's
 * effect map, which these handlers reach by dispatching.
 */
export const RankingComponent = new Component<RankingSlice, false>({
  name: 'RankingComponent',
  effect: rankingActions.effects<RankingSlice>({
    // The stored region goes in as the picker's starting point. While the top-level regions are
    // undefined the picker still opens, with the whole country as its one entry.
    onShowXZQHPicker: (_a, ctx) => openRankingRegionPicker(takeServices(ctx), { current: ctx.state.tab.region, topItems: ctx.state.regions, dispatch: ctx.dispatch, context: ctx.navigatorContext }),
    // Needs just the dispatch and the services of the context: the new region reaches the state
    // through a dispatched action.
    onRefreshLocation: (_a, ctx) => refreshRankingLocation(ctx),
  }),
  view,
});

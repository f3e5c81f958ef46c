// The "附近" tab: radius and order over the page bar and the cards around the device.
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing } from '../../../framework/action-table.ts';
import { Component, type ViewService } from '../../../framework/component.ts';
import { DistanceType } from '../../../model/search/distance-type.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { NearbySlice } from '../index/components.tsx';
import type { SeekMember } from '../index/seek-records.ts';
import { ListBody, PageLine, PopupMenu } from '../member-card/list-body.tsx';
import { memberCardOf } from '../member-card/member-card.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';

/**
 * Draws the nearby tab from its slice of the seek page's state: a filter bar for radius and order,
 * a line with page and totals, and the scrolling list of member cards. Nothing is loaded or kept
 * here: a menu choice, a pull to refresh or reaching the list's end is dispatched as a seek page
 * action, and the tab is drawn again from the state that follows. A menu choice dispatches two
 * actions, the filter change and then a forced refresh, and depends on that order.
 */
export const nearbyActions = defineActionTable('NearbyAction', { action: effect(nothing) });

const glyphs = {
  walking: { codePoint: 0xf554, style: 'solid' },
  bicycle: { codePoint: 0xf206, style: 'solid' },
  car: { codePoint: 0xf1b9, style: 'solid' },
  clock: Icons.clock,
  calendar: Icons.calendar,
  sort: Icons.sort,
} as const satisfies Record<string, IconData>;

/**
 * KM_10 gives the walker and KM_30 the bicycle; whatever is left, KM_100 and an unset radius
 * alike, gives the car.
 */
const radiusIcon = (type: DistanceType | undefined): IconData => (type === DistanceType.KM_10 ? glyphs.walking : type === DistanceType.KM_30 ? glyphs.bicycle : glyphs.car);
/**
 * The menu lists the radii in this order, and its entries take their icons from radiusIcon, so an
 * entry and the bar's face show the same icon for the same radius.
 */
const radii = [DistanceType.KM_10, DistanceType.KM_30, DistanceType.KM_100] as const;

function FilterBar({ s, dispatch }: { s: NearbySlice; dispatch: Dispatch }): ReactNode {
  // One flag picks both the icon and the label of the face, so the two cannot disagree.
  const lastOnline = s.tab.orderType === SearchOrderType.LastOnlineTime;
  const bold = { fontWeight: 700, fontSize: Adapt.px(24), color: Chameleon.roles.onDark.css } as const;
  return (
    <div data-testid="seek-nearby-filter" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: Palette.neutral58.css, flex: 'none' }}>
      <PopupMenu
        testId="seek-nearby-radius"
        tooltip="距离"
        face={
          <>
            <Icon icon={radiusIcon(s.tab.distanceType)} size={Adapt.px(24)} />
            <span style={bold}>{DistanceType.label(s.tab.distanceType)}</span>
          </>
        }
        entries={radii.map((type) => ({ value: type, label: DistanceType.label(type), icon: radiusIcon(type) }))}
        onSelected={(type) => {
          // The filter change goes first because its effect raises the list's generation. Sent
          // after the refresh, it would make that refresh count as superseded, and the reply would
          // be dropped.
          dispatch(SeekActionCreator.onNearbyFilterDistanceTypeChanged(type));
          // Forced, since a list already held would otherwise be kept although it was found with
          // the former radius.
          dispatch(SeekActionCreator.onRefreshNearby(true, { showLoading: true }));
        }}
      />
      <PopupMenu
        testId="seek-nearby-order"
        tooltip="排序"
        face={
          <>
            <Icon icon={lastOnline ? glyphs.clock : glyphs.calendar} size={Adapt.px(24)} />
            <span style={bold}>{lastOnline ? '上次在线' : '注册先后'}</span>
            <Icon icon={glyphs.sort} size={Adapt.px(24)} />
          </>
        }
        entries={[
          { value: SearchOrderType.LastOnlineTime, label: '上次在线', icon: glyphs.clock },
          { value: SearchOrderType.FirstLoginTime, label: '注册先后', icon: glyphs.calendar },
        ]}
        onSelected={(type) => {
          // The same order as for the radius: filter first, then the refresh that is to survive
          // it.
          dispatch(SeekActionCreator.onNearbyFilterOrderTypeChanged(type));
          dispatch(SeekActionCreator.onRefreshNearby(true, { showLoading: true }));
        }}
      />
    </div>
  );
}

function view(s: NearbySlice, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const list = s.tab.listModel;
  // A missing list and a list without results both give zero rows; `loaded` below tells them
  // apart. After a failed first page, for example, the stored reply makes `loaded` true even with
  // a row count of 0.
  const rows: SeekMember[] = list?.results ?? [];
  return (
    <div data-testid="seek-nearby" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FilterBar s={s} dispatch={dispatch} />
      <PageLine testId="seek-nearby-page-line" pageIndex={list?.pageIndex} totalPages={list?.totalPages} totalResults={list?.totalResults} />
      <ListBody
        source="nearby"
        testId="seek-nearby-list"
        controller={s.tab.refreshController}
        loaded={list !== undefined}
        rowCount={rows.length}
        onRefresh={() => dispatch(SeekActionCreator.onRefreshNearby(true))}
        onLoading={() => dispatch(SeekActionCreator.onLoadMoreNearby())}
        row={memberCardOf('nearby', { rows, selectedIndex: s.tab.selectedIndex, ...s.cards }, dispatch, viewService.context)}
      />
    </div>
  );
}

/**
 * The component's own effect does nothing, as the view dispatches the seek page's actions instead.
 */
export const NearbyComponent = new Component<NearbySlice, false>({
  name: 'NearbyComponent',
  effect: nearbyActions.effects<NearbySlice>({ action: () => undefined }),
  view,
});

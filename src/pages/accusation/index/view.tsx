// The overview screen: the title bar, the member's card with the counts against them, the two tabs,
// the filter bar of the tab shown and the two paged lists side by side.
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { viewServices } from '../../../global/page-services.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import type { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { memberListLook } from '../../../widget/refresh-looks.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { SwipeTabView } from '../../../widget/swipe-tab-view.tsx';
import { TabBar } from '../../../widget/tab-bar.tsx';
import { PopupMenu } from '../../../widget/filter-controls.tsx';
import { accuseLevelOf, countText, type AccuseLevel } from '../../../widget/accuse-counts.ts';
import { AccusationIndexActionCreator as A } from './action.ts';
import { AccusationCell, PartyAvatar, type CellPage } from './accusation-cells.tsx';
import { directionLook, directionMenu, LookIcon, mutuallyOfChoice, statusLook, statusMenu, statusOfChoice } from './accuse-status.tsx';
import type { AccusationIndexState } from './state.ts';
import { controllerOf, modelOf, mutuallyOf, statusOf, type TabIndex } from './tabs.ts';

/**
 * For the parts that send actions. The card takes the state alone, since its button goes straight
 * to the navigator.
 */
type Props = { state: AccusationIndexState; dispatch: Dispatch };

const accuseGlyph = { codePoint: 0xf0a4, style: 'regular' } as const;

/** The tab labels: who accuses the member, whom the member accuses. */
export function tabLabels(isTargetMyself: boolean): readonly [string, string] {
  // The order is that of the tab numbers, so the first label belongs to tab 0. For another member
  // the labels are 谁指控他 and 他指控谁.
  const who = isTargetMyself ? '我' : '他';
  return [`谁指控${who}`, `${who}指控谁`];
}

/** The severity colours of the card: red for a serious one, orange for a lesser one, else the skin's. */
export function severityColors(level: AccuseLevel): { row: Color; band: Color; text: Color } {
  // Read on every call and not kept in a constant, so a change of skin shows at the next render.
  const skin = Chameleon.currentSkin;
  // The row is the strip behind the avatar and name, the band lies behind the counts and the
  // chips, and the text colour is used for the numbers and the chip borders.
  if (level === 'serious') return { row: Palette.redAccent.withOpacity(0.9), band: Palette.redAccent.withOpacity(0.5), text: Palette.red };
  if (level === 'moderate') return { row: Palette.orangeAccent200, band: Palette.orangeAccent200.withOpacity(0.5), text: Palette.orange };
  return { row: skin.primaryLightColor, band: skin.primaryLightColor.withOpacity(0.5), text: skin.primaryColor };
}

/**
 * The back button is positioned over the bar and takes no room in the row, so the title is centred
 * on the full width and not on what the button would leave.
 */
function TitleBar(): ReactNode {
  return (
    <header style={{ flex: 'none', height: Adapt.px(88), display: 'flex', alignItems: 'center', position: 'relative', background: Chameleon.roles.card.css }}>
      <button type="button" aria-label="返回" data-testid="accuse-back" onClick={() => viewServices().navigator.pop()} style={{ position: 'absolute', left: 0, height: '100%', width: Adapt.px(88), border: 'none', background: 'none' }}>
        <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={Chameleon.roles.text} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: Adapt.px(34), fontWeight: 600, color: Chameleon.roles.text.css }}>指控概览</div>
    </header>
  );
}

/**
 * The severity level is worked out once from the member's summary and colours the whole card: a
 * single light accusation gives "moderate" and so an orange card. Every read of the member allows
 * for none, in which case the card still draws, with a blank name, zero counts and no chips.
 */
function HeaderCard({ state }: { state: AccusationIndexState }): ReactNode {
  const skin = Chameleon.currentSkin;
  const target = state.targetUser;
  const summary = target?.accuseMeSummary;
  const level = accuseLevelOf(summary);
  const colors = severityColors(level);
  // A member without an online value counts as offline; the text beside the dot is then the last
  // login time, or blank if there is none.
  const online = (target?.online ?? 0) > 0;
  // Spreading the map gives name and count pairs in insertion order, which is the order of the
  // chips. No summary gives an empty list, and the whole chip block is then left out, so it adds
  // no padding.
  const types = [...(summary?.typesCount ?? new Map<string, number>())];
  // The blanks after label and count stand at the ends of their boxes, where they would collapse.
  const pair = (label: string, count: number | undefined, key: string) => (
    <span key={key} style={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'pre' }}>
      <span style={{ fontSize: Adapt.px(22), color: Palette.grey700.css }}>{label}</span>
      <span data-testid={`accuse-count-${key}`} style={{ fontSize: Adapt.px(32), color: colors.text.css }}>
        {`${countText(count ?? 0)} `}
      </span>
    </span>
  );
  // The band has square corners of its own; the hidden overflow clips them to the card's rounding.
  // The card's tinted background shows through the half-transparent band.
  return (
    <div data-testid="accuse-card" data-level={level} style={{ flex: 'none', margin: Adapt.px(20), borderRadius: Adapt.px(16), background: skin.primaryColor.withOpacity(0.3).css, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(20), padding: Adapt.px(20), borderRadius: Adapt.px(16), background: colors.row.css }}>
        <PartyAvatar user={target} size={Adapt.px(110)} testId="accuse-card-avatar" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="accuse-card-name" style={{ fontSize: Adapt.px(32), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: Chameleon.roles.text.css }}>
            {target?.nickName ?? ''}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), marginTop: Adapt.px(8), fontSize: Adapt.px(24), color: Chameleon.roles.secondaryText.css }}>
            <span style={{ flex: 'none', width: Adapt.px(16), height: Adapt.px(16), borderRadius: '50%', background: (online ? Chameleon.roles.online : Palette.grey400).css }} />
            <span data-testid="accuse-card-online" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {online ? '在线' : (target?.lastLoginTimeStr ?? '')}
            </span>
          </div>
        </div>
        {state.isTargetMyself ? null : (
          <button
            type="button"
            data-testid="accuse-him"
            onClick={() => void viewServices().navigator.goto('accusation_accuse', { subUser: target, mutuallyId: '' })}
            style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: Adapt.px(8), border: 'none', borderRadius: Adapt.px(30), padding: `${Adapt.px(12)}px ${Adapt.px(20)}px`, background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(26) }}
          >
            <Icon icon={accuseGlyph} size={Adapt.px(26)} color={Chameleon.roles.onPrimary} />
            指控他
          </button>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${Adapt.px(14)}px ${Adapt.px(20)}px`, background: colors.band.css }}>
        {pair('严重: ', summary?.yzlCount, 'yzl')}
        {pair('中度: ', summary?.zdlCount, 'zdl')}
        {pair('轻微: ', summary?.qwlCount, 'qwl')}
      </div>
      {types.length > 0 ? (
        <div data-testid="accuse-types" style={{ display: 'flex', flexWrap: 'wrap', gap: Adapt.px(12), padding: Adapt.px(16) }}>
          {types.map(([name, count]) => (
            <span key={name} data-testid="accuse-type-chip" style={{ padding: `${Adapt.px(6)}px ${Adapt.px(14)}px`, borderRadius: Adapt.px(20), border: `1px solid ${colors.text.css}`, background: colors.band.css }}>
              <span style={{ fontSize: Adapt.px(22), color: Palette.grey600.css }}>{name}</span>
              <span style={{ fontSize: Adapt.px(24), color: colors.text.css }}>{` ${count}`}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The filters of the tab shown; a choice sets that tab's filter and reloads it under the overlay. */
function FilterBar({ state, dispatch }: Props): ReactNode {
  const skin = Chameleon.currentSkin;
  // Narrows the plain number of the state to a tab number; a value other than 1 is taken as tab 0.
  const tab: TabIndex = state.tabIndex === 1 ? 1 : 0;
  // The closed control, showing the filter now in force. The menu entries are built from the same
  // looks, so an entry and the control read alike once it is chosen.
  const face = (look: ReturnType<typeof statusLook>) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), color: skin.primaryColor.css, fontWeight: 700, fontSize: Adapt.px(26) }}>
      <LookIcon look={look} size={Adapt.px(26)} color={skin.primaryColor} />
      {look.text}
    </span>
  );
  const entry = (look: ReturnType<typeof statusLook>) => ({ label: look.text, icon: <LookIcon look={look} size={Adapt.px(26)} color={Palette.white} /> });
  // The same refresh that a pull on the list sends, with showLoading added, which the pull leaves
  // out.
  const reload = () => dispatch(tab === 0 ? A.onRefreshWhoAccuseMe(true, { showLoading: true }) : A.onRefreshMyAccuses(true, { showLoading: true }));
  // The filter must be dispatched before the reload. A request takes its filters from the state at
  // the moment it is built, so with the two swapped the list could be fetched with the old filter.
  const chooseStatus = (choice: AccusationStatus) => {
    // The menu needs a value for every entry, while the state holds undefined for no filter. The
    // conversion turns the 忽略状态 entry into that undefined.
    const status = statusOfChoice(choice);
    dispatch(tab === 0 ? A.onAccuseMeStatusChanged(status) : A.onMyAccuseStatusChanged(status));
    reload();
  };
  // The direction has three cases, so the menu uses numbers and converts them: 互相指控 gives true,
  // 单向指控 false and 忽略方向 undefined. False and undefined must stay apart, as the first narrows the
  // list and the second does not. On tab 1, choosing 互相指控 sends onMyAccuseMutuallyChanged(true)
  // and then onRefreshMyAccuses.
  const chooseDirection = (choice: number) => {
    const mutually = mutuallyOfChoice(choice);
    dispatch(tab === 0 ? A.onAccuseMeMutuallyChanged(mutually) : A.onMyAccuseMutuallyChanged(mutually));
    reload();
  };
  // The direction entries are converted before their look is asked for, because that look is keyed
  // by the filter value and not by the menu's number. The status look takes the menu's value as
  // well as the state's.
  return (
    <div data-testid="accuse-filters" data-tab={tab} style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', padding: `0 ${Adapt.px(10)}px`, background: Palette.grey200.css }}>
      <PopupMenu tooltip="指控状态" testId="accuse-status-filter" entries={statusMenu.map((s) => ({ value: s, ...entry(statusLook(s)) }))} onSelected={chooseStatus}>
        {face(statusLook(statusOf(state, tab)))}
      </PopupMenu>
      <PopupMenu tooltip="指控方向" testId="accuse-direction-filter" entries={directionMenu.map((d) => ({ value: d, ...entry(directionLook(mutuallyOfChoice(d))) }))} onSelected={chooseDirection}>
        {face(directionLook(mutuallyOf(state, tab)))}
      </PopupMenu>
    </div>
  );
}

/**
 * Stands in for the rows of a list that has had no result yet.
 */
function Shimmers(): ReactNode {
  // Widths are given in design units and scaled here, so the rows below pass unscaled numbers;
  // scaling them there too would apply it twice.
  const bar = (width: number) => <ShimmerHolder width={Adapt.px(width)} height={Adapt.px(30)} radius={Adapt.px(6)} />;
  // Without a second width the row has one bar at the left, as in the last line of each block.
  const row = (left: number, right?: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: Adapt.px(20) }}>
      {bar(left)}
      {right === undefined ? null : bar(right)}
    </div>
  );
  return (
    <div data-testid="accuse-shimmers" style={{ padding: Adapt.px(30) }}>
      {[0, 1, 2].map((i) => (
        <div key={i} data-testid="accuse-shimmer" style={{ marginBottom: Adapt.px(40) }}>
          {row(480, 100)}
          {row(320, 100)}
          {row(320)}
        </div>
      ))}
    </div>
  );
}

/**
 * The hint tells the user to pull down, which works because the list puts this inside a
 * RefreshList like its rows.
 */
function Empty(): ReactNode {
  return (
    <div data-testid="accuse-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.px(80) }}>
      <img src="assets/images/heart.png" alt="" style={{ width: Adapt.screenW() / 2 }} />
      <div style={{ marginTop: Adapt.px(30), fontSize: Adapt.px(24), color: Palette.grey500.css }}>没数据呢, 下滑刷新</div>
    </div>
  );
}


/**
 * Draws one tab in one of three ways. With no result yet it shows the shimmer blocks, with a
 * result of no rows the empty hint, and otherwise the rows themselves. The tab number picks the
 * model, the controller and the actions, so nothing here depends on which tab is selected; both
 * lists exist side by side.
 */
function AccuseList({ state, dispatch, tab }: Props & { tab: TabIndex }): ReactNode {
  const model = modelOf(state, tab);
  // Undefined and an empty array mean different things here: not loaded yet, and loaded with
  // nothing found. A default of [] would show the empty hint while the first load is still on its
  // way.
  const rows: AccusationResult[] | undefined = model?.accusations;
  const look = memberListLook();
  const controller = controllerOf(state, tab);
  const onRefresh = () => dispatch(tab === 0 ? A.onRefreshWhoAccuseMe(true) : A.onRefreshMyAccuses(true));
  // Sends no page number or token: the action only says which tab wants more, and finding the next
  // page is left to its handler.
  const onLoading = () => dispatch(tab === 0 ? A.onLoadMoreWhoAccuseMe() : A.onLoadMoreMyAccuses());
  // The cells get just these values of the page and not the whole state.
  const page: CellPage = { targetUser: state.targetUser, isTargetMyself: state.isTargetMyself, currentUser: state.currentUser };
  // Shared by both branches below, so a list without rows can still be pulled and keeps the same
  // controller when its first rows arrive.
  const props = { controller, enablePullUp: true, onRefresh, onLoading, ...look };
  // The row count is put on the element as -1 before any result, 0 for an empty one and the number
  // of rows after that. A row is keyed by its id, and by its position when the id is missing or
  // blank, since blank ids would otherwise give several rows the same key.
  return (
    <div data-testid={`accuse-list-${tab}`} data-rows={rows?.length ?? -1} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {rows === undefined || rows.length === 0 ? (
        <RefreshList {...props}>{rows === undefined ? <Shimmers /> : <Empty />}</RefreshList>
      ) : (
        <RefreshList
          {...props}
          itemCount={rows.length}
          itemKey={(i) => rows[i]?.id || i}
          estimatedItemHeight={Adapt.px(130)}
          itemBuilder={(i) => <AccusationCell tab={tab} index={i} accusation={rows[i]!} page={page} />}
        />
      )}
    </div>
  );
}

/**
 * The tab bar and the swipe view share one controller, which keeps label and page together. The
 * filter bar goes by the state's tabIndex instead, so that index has to follow the controller; if
 * it lagged behind, a choice would filter and reload the list that is not in view. Both lists are
 * passed on every render, each with a fixed key and tab number.
 */
function AccusationIndexScreen(props: Props): ReactNode {
  const { state } = props;
  const skin = Chameleon.currentSkin;
  return (
    <div data-route="accusation_index" data-testid="accuse-page" data-tab={state.tabIndex} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <TitleBar />
      <HeaderCard state={state} />
      <div style={{ flex: 'none', height: Adapt.px(80), display: 'flex', justifyContent: 'space-around' }}>
        <TabBar
          controller={state.tabController}
          labels={tabLabels(state.isTargetMyself)}
          selected={{ fontSize: Adapt.px(32), fontWeight: 700, color: Chameleon.roles.text.css }}
          unselected={{ fontSize: Adapt.px(28), fontWeight: 400, color: Chameleon.roles.secondaryText.css }}
          indicatorColor={skin.primaryColor.css}
          indicatorWeight={Adapt.px(5)}
          testIdPrefix="accuse-tab"
        />
      </div>
      <FilterBar {...props} />
      <SwipeTabView controller={state.tabController} pages={[<AccuseList key={0} {...props} tab={0} />, <AccuseList key={1} {...props} tab={1} />]} />
    </div>
  );
}

/**
 * Hands the screen to React as an element and does not call it, so it runs as a component when
 * React renders it. The navigator is looked up at the time of a tap and not here.
 */
export function buildView(state: AccusationIndexState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return <AccusationIndexScreen state={state} dispatch={dispatch} />;
}

/*
 * Draws the "我的遇见" page from its state: a title bar with the order menu, a tab bar and one
 * swipeable list per tab. The tab bar and the swipe view get the same `tabController`, which ties
 * them to one current tab. Nothing is stored here: refreshing, loading more and hiding leave as
 * actions, while a chosen order goes through `orderChosen`. Both lists are drawn by one pane
 * component, and `buildView` hands each its own controller, result, setting and actions.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import type { MeetResult } from '../../../model/meet/meet-result.ts';
import type { MeetsPageResult } from '../../../model/meet/meet-list-models.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { listTimeText, MemberListBody, MemberRow, TitleBarMenu } from '../../../widget/member-list/member-list-views.tsx';
import { SwipeTabView } from '../../../widget/swipe-tab-view.tsx';
import { TabBar } from '../../../widget/tab-bar.tsx';
import { MyMeetsActionCreator as A } from './action.ts';
import { orderChosen } from './effect.ts';
import { currentOrderFirst, type MyMeetsState } from './state.ts';

type Order = 'lastvisit' | 'count';

function OrderMenu({ state, dispatch }: { state: MyMeetsState; dispatch: Dispatch }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  // The flag comes from the list of the current tab, so the face of the menu can change with a tab
  // switch alone, without any order being chosen.
  const byCount = currentOrderFirst(state);
  const white = Chameleon.roles.onDark;
  return (
    <TitleBarMenu<Order>
      tooltip="排序"
      testId="meet-order"
      entries={[
        { value: 'lastvisit', label: '最近访问', icon: <Icon icon={Icons.clock} size={16} color={white} /> },
        { value: 'count', label: '按总次数', icon: <Icon icon={Icons.sort} size={16} color={white} /> },
      ]}
      onSelected={(value) => orderChosen(state, dispatch, value)}
      face={
        <>
          <Icon icon={byCount ? Icons.sort : Icons.clock} size={16} color={primary} />
          <span data-testid="meet-order-face" style={{ fontSize: 15, color: primary.css }}>
            {byCount ? '按总次数' : '最近访问'}
          </span>
        </>
      }
    />
  );
}

interface PaneProps {
  state: MyMeetsState;
  controller: RefreshController | undefined;
  result: MeetsPageResult | undefined;
  /** The user's own setting in this list. */
  own: (row: MeetResult) => MeetLimitStatus;
  /**
   * `status` is the setting to change to, not the current one. The user id goes along with the
   * index, since a reload may have put another member at that index by the time the change is
   * handled.
   */
  onHide: (index: number, userId: string, status: MeetLimitStatus) => void;
  onRefresh: () => void;
  onLoading: () => void;
  testId: string;
}

function MeetPane({ state, controller, result, own, onHide, onRefresh, onLoading, testId }: PaneProps): ReactNode {
  if (testId === 'visited-list') console.log('【进入了Scrollbar】');
  // Before the first reply the rows are empty, just as for a list without members; `loaded` is
  // what tells the two apart.
  const rows = result?.meets ?? [];
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <MemberListBody
      controller={controller}
      loaded={result !== undefined}
      rowCount={rows.length}
      row={(i) => {
        // Relies on the list body asking only for indexes below `rowCount`.
        const row = rows[i]!;
        // Only the user's own side counts. A visitor row with `limitMainStatus` at `BeInvisible`
        // and `limitSubStatus` at `Default` is not passed on as hidden, and its `onHide` asks for
        // `BeInvisible`.
        const hidden = own(row) === MeetLimitStatus.BeInvisible;
        return (
          <MemberRow
            testId="meet-row"
            index={i}
            user={row.user}
            currentUser={state.currentUser}
            detail={`最近访问: ${listTimeText(row.lastVisit)}`}
            figure={
              <span data-testid="row-count" style={{ color: primary }}>
                <span style={{ fontSize: Adapt.px(40) }}>{row.count}</span>
                <span style={{ fontSize: Adapt.px(22) }}> 次</span>
              </span>
            }
            hidden={hidden}
            onHide={() => onHide(i, row.user?.userId ?? '', hidden ? MeetLimitStatus.BeVisible : MeetLimitStatus.BeInvisible)}
          />
        );
      }}
      onRefresh={onRefresh}
      onLoading={onLoading}
      testId={testId}
    />
  );
}

/**
 * `labels` and `pages` must keep the order of the tab numbers: visitors at 0, visited at 1. The
 * `own` of a pane must also fit its hide action: the visitors' setting is `limitSubStatus`, the
 * visited one `limitMainStatus`. With the two mixed up, a row would go on showing its old setting
 * after a successful hide.
 */
export function buildView(state: MyMeetsState, dispatch: Dispatch): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  console.log('【进入了MyMeets页面的 SliverFillRemaining】');
  return (
    <div data-route="meet_index" data-tab={state.tabIndex} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="我的遇见" testId="meet" actions={<OrderMenu state={state} dispatch={dispatch} />} />
      <div style={{ height: 44, flex: 'none', display: 'flex', justifyContent: 'center', background: Chameleon.roles.card.css }}>
        <TabBar
          controller={state.tabController}
          labels={['谁看过我', '我看过谁']}
          selected={{ fontSize: 16, fontWeight: 700, color: Chameleon.roles.selectedTab.css }}
          unselected={{ fontSize: 16, fontWeight: 400, color: Chameleon.roles.unselectedTab.css }}
          indicatorColor={primary}
          indicatorWeight={2}
          testIdPrefix="meet-tab"
        />
      </div>
      <SwipeTabView
        controller={state.tabController}
        pages={[
          <MeetPane
            key="0"
            state={state}
            controller={state.whoMeetMeRefreshController}
            result={state.whoMeetMeResult}
            own={(row) => row.limitSubStatus}
            onHide={(i, id, status) => dispatch(A.onSetWhoMeetMeLimitStatus(i, id, status))}
            onRefresh={() => dispatch(A.onRefreshWhoMeetMe(true))}
            onLoading={() => dispatch(A.onLoadMoreWhoMeetMe())}
            testId="visitors-list"
          />,
          <MeetPane
            key="1"
            state={state}
            controller={state.myMeetRefreshController}
            result={state.myMeetsResult}
            own={(row) => row.limitMainStatus}
            onHide={(i, id, status) => dispatch(A.onSetMyMeetLimitStatus(i, id, status))}
            onRefresh={() => dispatch(A.onRefreshMyMeets(true))}
            onLoading={() => dispatch(A.onLoadMoreMyMeets())}
            testId="visited-list"
          />,
        ]}
      />
    </div>
  );
}

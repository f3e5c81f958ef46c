/*
 * Draws the page that lists members with the hearts each gave: a title bar with a heart count menu
 * above a list that can be pulled to refresh and loads more. The view holds no state of its own;
 * buildView passes the page state and dispatch down, and each gesture leaves as an action. A heart
 * count has two forms, -1 in the menu and undefined in the state, and filterOf turns the first
 * into the second.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import type { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { listTimeText, MemberListBody, MemberRow, TitleBarMenu, type MenuEntry } from '../../../widget/member-list/member-list-views.tsx';
import { HeartPictures, TintedPicture } from '../../../widget/tinted-picture.tsx';
import { ScoringMeActionCreator as A } from './action.ts';
import { scoringRows, type ScoringMeState } from './state.ts';

/** "所有" (-1), then "1颗" to "10颗". */
const filterEntries = (): MenuEntry<number>[] =>
  [-1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((value) => ({
    value,
    label: value < 0 ? '所有' : `${value}颗`,
    icon: null,
  }));

/** The chosen value: "所有" carries -1 and stands for every count. */
export function filterOf(value: number): number | undefined {
  // Zero counts as no filter too: -1 and 0 give undefined, 3 gives 3.
  return value <= 0 ? undefined : value;
}

function FilterMenu({ state, dispatch }: { state: ScoringMeState; dispatch: Dispatch }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const count = state.filterHeartCount;
  // The text moves from the label into the icon node so that the heart can follow it; the node
  // then carries the whole entry.
  const entries = filterEntries().map((e) => ({
    ...e,
    label: '',
    icon: (
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700 }}>
        {e.label}
        <TintedPicture src={HeartPictures.whole} size={16} color={Palette.white} />
      </span>
    ),
  }));
  return (
    <TitleBarMenu
      tooltip="心数"
      testId="scoring-filter"
      entries={entries}
      onSelected={(value) => {
        // The filter is in the state before the refresh reads it.
        dispatch(A.onFilterHeartCountChanged(filterOf(value) ?? null));
        // Sent on every choice, also when the count is the one already set. It asks for the
        // loading display, which the list's own pull-down does not.
        dispatch(A.onRefreshWhoScoringMe(true, { showLoading: true }));
      }}
      face={
        <>
          <span data-testid="scoring-filter-face" style={{ fontWeight: 700, fontSize: 15, color: primary.css }}>
            {count === undefined ? '所有' : `${count}颗`}
          </span>
          <TintedPicture src={HeartPictures.whole} size={18} color={primary} />
        </>
      }
    />
  );
}

function ScoringRow({ state, dispatch, index, row }: { state: ScoringMeState; dispatch: Dispatch; index: number; row: ScoringResult }): ReactNode {
  // A row without a status counts as visible, since only BeInvisible hides it.
  const hidden = row.limitSubStatus === ScoringLimitStatus.BeInvisible;
  // The status a tap asks for is the opposite of the present one: a hidden row offers BeVisible.
  const offered = hidden ? ScoringLimitStatus.BeVisible : ScoringLimitStatus.BeInvisible;
  // Gaps in a row are filled here: no score time leaves the text after the label empty, no heart
  // count shows 0, and no user sends an empty id with the row's index.
  return (
    <MemberRow
      testId="scoring-row"
      index={index}
      user={row.user}
      currentUser={state.currentUser}
      detail={`心动时间: ${row.scoreTime === undefined ? '' : listTimeText(row.scoreTime)}`}
      figure={
        <span data-testid="row-hearts" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: Adapt.px(28), color: Chameleon.roles.heart.css }}>
          {row.heartCount ?? 0}颗
          <TintedPicture src={HeartPictures.whole} size={Adapt.px(28)} color={Chameleon.roles.heart} />
        </span>
      }
      hidden={hidden}
      onHide={() => dispatch(A.onSetWhoScoringMeLimitStatus(index, row.user?.userId ?? '', offered))}
    />
  );
}

export function buildView(state: ScoringMeState, dispatch: Dispatch): ReactNode {
  // Empty both before the first reply and after a reply without rows; the loaded flag below tells
  // the two apart.
  const rows = scoringRows(state);
  // The list's wrapper needs minHeight 0: a flex item otherwise refuses to shrink below its
  // content, and the list would outgrow the page instead of scrolling.
  return (
    <div data-route="scoring_index" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="谁喜欢我" testId="scoring" actions={<FilterMenu state={state} dispatch={dispatch} />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MemberListBody
          controller={state.whoScoringRefreshController}
          loaded={state.searchWhoScoringMeModel !== undefined}
          rowCount={rows.length}
          row={(i) => <ScoringRow state={state} dispatch={dispatch} index={i} row={rows[i]!} />}
          onRefresh={() => dispatch(A.onRefreshWhoScoringMe(true))}
          onLoading={() => dispatch(A.onLoadMoreWhoScoringMe())}
          testId="scoring-list"
        />
      </div>
    </div>
  );
}

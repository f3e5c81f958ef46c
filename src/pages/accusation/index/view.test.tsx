/*
 * Renders the screen from a state built by hand and checks its texts, its severity level and the
 * actions its controls send. No store runs behind it: dispatch only records the actions, so the
 * state stays as the case set it and a tap changes nothing on screen but the menu it opens.
 * Navigation ends in a mock that is put into the services before each case.
 */
import '../../../../test/support/carousel-dom.ts';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../../model/accusation/search-accusations-models.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

let goto: Mock<typeof QuorNavigator.goto>;
// The screen's taps reach the navigator through the services in use.
beforeEach(() => {
  // A new mock for each case, so that calls made in one are not counted in the next.
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  createTestServices({ pageParts: { navigator: { goto } } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A control's text without its icon glyph. */
const words = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/[\uf000-\uf8ff]/g, '');
/**
 * Without a summary the key is left out altogether, so the card is also tested with a member that
 * carries no summary, not just with one whose counts are 0.
 */
const target = (summary?: Record<string, unknown>) => ShortUserInfo.fromJson({ userId: 't', nickName: '目标', online: 0, ...(summary ? { accuseMeSummary: summary } : {}) });

/**
 * The case's own fields are assigned last and so win over the defaults. The state is handed back
 * because a case may need the very member object that was rendered.
 */
function screenOf(fields: Partial<ReturnType<typeof initState>> = {}, user = target()) {
  const state = Object.assign(initState({ targetUser: user }), { tabController: new TabController(2) }, fields);
  const dispatched: Action[] = [];
  render(<>{buildView(state, (a) => void dispatched.push(a), {} as never)}</>);
  return { state, dispatched };
}

describe('the header and tabs', () => {
  it.each([
    ['another member', false, ['谁指控他', '他指控谁'], true],
    ['oneself', true, ['谁指控我', '我指控谁'], false],
  ])('of %s', (_name, isTargetMyself, labels, button) => {
    screenOf({ isTargetMyself });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
    // The button is for accusing someone else, so it must be gone when the page shows the user's
    // own accusations.
    expect(screen.queryByTestId('accuse-him') !== null).toBe(button);
  });

  it('"指控他" opens the accuse form with the member and no accusation answered', () => {
    const { state } = screenOf();
    fireEvent.click(screen.getByTestId('accuse-him'));
    expect(goto.mock.calls).toEqual([['accusation_accuse', { subUser: state.targetUser, mutuallyId: '' }]]);
  });

  // A single serious count outweighs five moderate ones, and one light count alone already gives
  // "moderate". A count missing from the summary is drawn as 0, 999 is drawn in full, 1000 becomes
  // 999+ and -3 becomes 0.
  it.each([
    ['one serious among moderate ones', { yzlCount: 1, zdlCount: 5, typesCount: { 欺诈: 2 } }, 'serious', ['1 ', '5 ', '0 ']],
    ['only a light one', { yzlCount: 0, zdlCount: 0, qwlCount: 1, typesCount: { 骚扰: 1 } }, 'moderate', ['0 ', '0 ', '1 ']],
    ['none', { yzlCount: 0, zdlCount: 0, qwlCount: 0 }, 'none', ['0 ', '0 ', '0 ']],
    ['no summary', undefined, 'none', ['0 ', '0 ', '0 ']],
    ['counts past 999 and below 0', { yzlCount: 1000, zdlCount: 999, qwlCount: -3 }, 'serious', ['999+ ', '999 ', '0 ']],
  ])('severity with %s', (_name, summary, level, counts) => {
    screenOf({}, target(summary));
    expect(screen.getByTestId('accuse-card').dataset.level).toBe(level);
    expect(['yzl', 'zdl', 'qwl'].map((k) => screen.getByTestId(`accuse-count-${k}`).textContent)).toEqual(counts);
  });

  it('type chips in the order received, each count uncapped; none without types', () => {
    // Keys that are not whole numbers keep the order in which the object lists them, so the
    // expected order is the written one. 1500 would read 999+ if the chips used the capped text of
    // the severity counts.
    screenOf({}, target({ yzlCount: 0, typesCount: { 欺诈: 1500, 骚扰: 2 } }));
    expect(screen.getAllByTestId('accuse-type-chip').map((c) => c.textContent)).toEqual(['欺诈 1500', '骚扰 2']);
    // Takes the first screen down; otherwise its chips would still be found by the check for no
    // chips.
    cleanup();
    screenOf({}, target({ yzlCount: 3, typesCount: {} }));
    expect(screen.queryByTestId('accuse-types')).toBeNull();
  });
});

describe('the lists', () => {
  it('a list never loaded shows three shimmer blocks; a loaded empty one the heart and its hint', () => {
    // Only tab 1 gets a result, and an empty one, while tab 0 has none. One render thus covers
    // both looks, and shows that both lists are drawn whichever tab is selected.
    screenOf({ searchMyAccusesModel: new SearchMyAccusationsResult() });
    expect(within(screen.getByTestId('accuse-list-0')).getAllByTestId('accuse-shimmer')).toHaveLength(3);
    expect(within(screen.getByTestId('accuse-list-1')).getByTestId('accuse-empty').textContent).toBe('没数据呢, 下滑刷新');
  });
});

describe('the filter bar', () => {
  const choose = (filter: string, label: string) => {
    fireEvent.click(screen.getByTestId(filter));
    const entries = screen.getAllByRole('menuitem');
    // The entries are compared without their icon glyph, which is part of the text content and
    // would spoil an exact match.
    fireEvent.click(entries.find((e) => words(e) === label)!);
  };

  it('shows the filters of the tab shown', () => {
    // Tab 0 gets a different status on purpose: a bar that read the wrong tab's filter would show
    // 指控中 instead.
    screenOf({ tabIndex: 1, myAccuseStatus: AccusationStatus.Revoked, myAccuseMutually: false, whoAccuseMeStatus: AccusationStatus.Accusing });
    expect([words(screen.getByTestId('accuse-status-filter')), words(screen.getByTestId('accuse-direction-filter'))]).toEqual(['已撤销', '单向指控']);
  });

  // The expected order matters: the filter is set first and the reload follows, so the reload
  // finds the new filter. The "忽略" entries send undefined, meaning no filter, while 单向指控 sends
  // false, a filter of its own. The pair of trues in the reload's payload is what the bar's call
  // with showLoading produces.
  it.each([
    [0, 'accuse-status-filter', '已和解', 'AccusationIndexAction.onAccuseMeStatusChanged', AccusationStatus.Reconciled, 'AccusationIndexAction.onRefreshWhoAccuseMe'],
    [0, 'accuse-status-filter', '忽略状态', 'AccusationIndexAction.onAccuseMeStatusChanged', undefined, 'AccusationIndexAction.onRefreshWhoAccuseMe'],
    [1, 'accuse-status-filter', '指控中', 'AccusationIndexAction.onMyAccuseStatusChanged', AccusationStatus.Accusing, 'AccusationIndexAction.onRefreshMyAccuses'],
    [1, 'accuse-direction-filter', '互相指控', 'AccusationIndexAction.onMyAccuseMutuallyChanged', true, 'AccusationIndexAction.onRefreshMyAccuses'],
    [0, 'accuse-direction-filter', '单向指控', 'AccusationIndexAction.onAccuseMeMutuallyChanged', false, 'AccusationIndexAction.onRefreshWhoAccuseMe'],
    [1, 'accuse-direction-filter', '忽略方向', 'AccusationIndexAction.onMyAccuseMutuallyChanged', undefined, 'AccusationIndexAction.onRefreshMyAccuses'],
  ] as const)('on tab %s, %s "%s" sets that filter and reloads that list under the overlay', (tabIndex, filter, label, type, payload, reload) => {
    const { dispatched } = screenOf({ tabIndex, searchToMeAccusesModel: new SearchToMeAccusationsResult() });
    choose(filter, label);
    expect(dispatched.map((a) => [a.type, a.payload])).toEqual([
      [type, payload],
      [reload, [true, true]],
    ]);
  });

  it('the status menu never offers "已关闭"', () => {
    screenOf();
    fireEvent.click(screen.getByTestId('accuse-status-filter'));
    // Compares the whole menu in order, so an added or moved entry fails here too.
    expect(screen.getAllByRole('menuitem').map(words)).toEqual(['忽略状态', '指控中', '已撤销', '已和解']);
  });
});

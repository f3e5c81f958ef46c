/*
 * Renders rows of the two accusation lists and checks which buttons each viewer gets, where every
 * tap leads and what text is shown. The navigator is replaced by a mock that records its calls, so
 * a tap is judged by the route and arguments it asked for. The row helper does the rendering for
 * most cases; the viewer's id is 'me' throughout, and a case puts the viewer on one side of the
 * accusation by overriding mainUser or subUser.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { AccusationStatus as St } from '../../../model/enums/accusation-status.ts';
import { Clock, systemTime } from '../../../utils/clock.ts';
import { AccusationCell, type CellPage } from './accusation-cells.tsx';
import type { TabIndex } from './tabs.ts';

/**
 * The row's member and the overview's member have different ids, so an assertion on the arguments
 * can tell which of the two was handed on.
 */
const party = ShortUserInfo.fromJson({ userId: 'p', nickName: '阿甲', online: 1 });
const target = ShortUserInfo.fromJson({ userId: 't', nickName: '目标' });
/**
 * The default sides are 'x' and 'y', neither of them the viewer. A case in which the viewer takes
 * part must therefore say so in its fields, which are laid over the defaults last.
 */
const accusation = (fields: Partial<AccusationResult>) => Object.assign(new AccusationResult(), { id: 'a-1', user: party, mainUser: 'x', subUser: 'y', status: St.Accusing, mutually: false }, fields);
const pageOf = (isTargetMyself: boolean, canView = false): CellPage => ({ targetUser: isTargetMyself ? ShortUserInfo.fromJson({ userId: 'me' }) : target, isTargetMyself, currentUser: { userId: 'me', canViewOtherUserDetail: canView } });

let goto: Mock<typeof QuorNavigator.goto>;
beforeEach(() => {
  // The rows' taps reach the navigator through the services in use.
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  createTestServices({ pageParts: { navigator: { goto } } });
});
// One case below fixes the clock, so the system time is put back after each test; otherwise the
// frozen time would reach the cases that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Clock.use(systemTime);
});

/**
 * Returns the labels of the action buttons in the order they stand on screen. The pattern on the
 * test id is needed because the row itself and the avatar have the button role too.
 */
function row(tab: TabIndex, a: AccusationResult, page: CellPage, index = 0) {
  render(<AccusationCell tab={tab} index={index} accusation={a} page={page} />);
  return screen.queryAllByRole('button').filter((b) => b.dataset.testid?.match(/^accuse-row-(reconcile|revoke|reaccuse|counter)$/)).map((b) => b.textContent);
}

describe('the buttons of a row', () => {
  it.each([
    // Own overview: tab 0 holds accusations against me, tab 1 mine.
    ['own, tab 0, in progress, one-way', 0, true, {}, ['指控他']],
    ['own, tab 0, in progress, already answered', 0, true, { mutually: true }, []],
    ['own, tab 0, revoked', 0, true, { status: St.Revoked }, []],
    ['own, tab 1, in progress', 1, true, {}, ['和解', '撤销']],
    ['own, tab 1, revoked', 1, true, { status: St.Revoked }, ['重新指控']],
    ['own, tab 1, reconciled', 1, true, { status: St.Reconciled }, ['重新指控']],
    ['own, tab 1, closed', 1, true, { status: St.Closed }, []],
    ['own, tab 1, no state', 1, true, { status: St.Default }, []],
    // Another member's overview: only a row in which I take part has buttons.
    ['other, tab 0, mine, in progress', 0, false, { mainUser: 'me' }, ['和解', '撤销']],
    ['other, tab 0, mine, reconciled', 0, false, { mainUser: 'me', status: St.Reconciled }, ['重新指控']],
    ['other, tab 0, mine, closed', 0, false, { mainUser: 'me', status: St.Closed }, []],
    ['other, tab 0, not mine', 0, false, {}, []],
    ['other, tab 0, against me but not by me', 0, false, { subUser: 'me' }, []],
    ['other, tab 1, against me, in progress, one-way', 1, false, { subUser: 'me' }, ['指控他']],
    ['other, tab 1, against me, already answered', 1, false, { subUser: 'me', mutually: true }, []],
    ['other, tab 1, against me, revoked', 1, false, { subUser: 'me', status: St.Revoked }, []],
    ['other, tab 1, mine', 1, false, { mainUser: 'me' }, []],
    ['other, tab 1, no part of mine', 1, false, {}, []],
  ] as const)('%s', (_name, tab, myself, fields, buttons) => {
    // The comparison covers order as well as presence: 和解 has to come before 撤销.
    expect(row(tab, accusation(fields), pageOf(myself))).toEqual(buttons);
  });

  it.each([
    ['和解', 1, true, {}, 'accusation_reconcile', { accusationId: 'a-1' }],
    ['撤销', 1, true, {}, 'accusation_revoke', { accusationId: 'a-1' }],
    ['重新指控', 0, false, { mainUser: 'me', status: St.Revoked }, 'accusation_accusing', { accusationId: 'a-1' }],
    ['指控他 on tab 0: the accuser shown', 0, true, {}, 'accusation_accuse', { subUser: party, mutuallyId: 'a-1' }],
    ['指控他 on tab 1: the overview’s member', 1, false, { subUser: 'me' }, 'accusation_accuse', { subUser: target, mutuallyId: 'a-1' }],
  ] as const)('%s opens its form', (label, tab, myself, fields, route, args) => {
    row(tab, accusation(fields), pageOf(myself));
    // The first word of the case's name is the label to tap, so "指控他 on tab 0: …" looks for 指控他.
    fireEvent.click(screen.getByText(label.split(' ')[0]!));
    // The whole list of calls is compared, so this also fails if the tap reached the row
    // underneath and opened accusation_detail as a second call.
    expect(goto.mock.calls).toEqual([[route, args]]);
  });
});

describe('taps on a row', () => {
  it.each([
    [true, 'profile_index'],
    [false, 'moment_personal'],
  ])('the avatar with canViewOtherUserDetail %s opens %s with the row’s member', (canView, route) => {
    row(0, accusation({}), pageOf(false, canView));
    fireEvent.click(screen.getByTestId('accuse-row-avatar'));
    expect(goto.mock.calls).toEqual([[route, { shortUser: party }]]);
  });

  it('anywhere else opens the accusation with the overview’s member', () => {
    const a = accusation({});
    row(0, a, pageOf(false));
    // The name has no handler of its own; the click bubbles up to the row's.
    fireEvent.click(screen.getByTestId('accuse-row-name'));
    expect(goto.mock.calls).toEqual([['accusation_detail', { targetUser: target, accusationResult: a }]]);
  });
});

describe('what a row shows', () => {
  it('a divider above every row but the first; the time line by tab; the state', () => {
    // Months count from 0, so 5 is June. The change lies 70,000 ms before this moment, that is 1
    // minute 10 seconds, and is shown as 1 whole minute.
    const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
    Clock.use(() => now);
    const a = accusation({ lastUpdateTime: now - 70_000, status: St.Revoked });
    render(
      <>
        <AccusationCell tab={0} index={0} accusation={a} page={pageOf(false)} />
        <AccusationCell tab={1} index={1} accusation={a} page={pageOf(false)} />
      </>,
    );
    // Two rows are on screen, with index 0 and 1, and only the second may draw a divider.
    expect(screen.getAllByTestId('accuse-row-divider')).toHaveLength(1);
    expect(screen.getAllByTestId('accuse-row-time').map((e) => e.textContent)).toEqual(['最新变动: 1分钟前', '最近访问: 1分钟前']);
    // Matched at the end only, because the state's icon stands in the same span ahead of the text.
    expect(screen.getAllByTestId('accuse-row-status')[0]!.textContent).toMatch(/已撤销$/);
  });

  it('a row without a member shows the default avatar and no name', () => {
    // The explicit undefined overwrites the default member when the fields are assigned. With no
    // last login to go by, the default picture is chosen for 0.
    row(0, accusation({ user: undefined }), pageOf(false));
    expect([screen.getByTestId('accuse-row-picture-default').getAttribute('src'), screen.getByTestId('accuse-row-name').textContent]).toEqual(['res/images/avatar_1.png', '']);
  });
});

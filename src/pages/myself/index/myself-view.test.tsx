/*
 * Renders the tab's view and its bottom menu, taps them by test id, and compares the text shown or
 * the calls made. Each case puts its data into a new MyselfState, or into the global store for the
 * version badge, and passes it to buildView through the shown helper. Taps leave the view by way
 * of the services, so a case that checks the navigator or the notifier installs its mocks with
 * createTestServices before it renders. The moment sheet is rendered on its own, with callbacks
 * that record what they receive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { AppUpgradeInfo } from '../../../model/bean/app-upgrade-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { MyselfBottomMenu } from './bottom-menu.tsx';
import { MyselfState } from './state.ts';
import { buildView } from './view.tsx';

// The taps reach the navigator and the overlay through the services of the run.
beforeEach(() => void createTestServices());

// The upgrade info lives in the one global store, which outlives a test; without the reset, the
// badge of one case would still show in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(undefined)));
});

/**
 * Leaving `rows` out keeps momentsResult undefined, the state before a first load, while an empty
 * array makes a loaded result without moments. The returned array is filled later, as taps
 * dispatch.
 */
function shown(user: UserInfo | undefined, tab = 0, rows?: MomentSended[]): Action[] {
  const state = new MyselfState();
  state.userInfo = user;
  state.currentTabIndex = tab;
  if (rows) state.momentsResult = Object.assign(new PullMomentsResult(), { results: rows });
  const sent: Action[] = [];
  // buildView takes nothing but `context` from the view service, so this partial object is enough.
  const viewService = { context: { navigator: { push: vi.fn() } } } as unknown as ViewService;
  render(<>{buildView(state, (a) => void sent.push(a), viewService)}</>);
  return sent;
}

/**
 * The number is the tile's first child and the label comes after it, so this reads the figure
 * without its label.
 */
const figure = (id: string) => screen.getByTestId(id).firstElementChild?.textContent;

describe('the figures', () => {
  it.each([
    ['no member yet', undefined, ['0', '0.0', '0'], '共获得 0 颗心\r\n平均 0.0 颗'],
    ['an average of 4', Object.assign(new UserInfo(), { heartCount: 12, averageHeartCount: 4, meetMeCount: 3 }), ['12', '4.0', '3'], '共获得 12 颗心\r\n平均 4.0 颗'],
    ['an average of 7.5', Object.assign(new UserInfo(), { heartCount: 2, averageHeartCount: 7.5, meetMeCount: 0 }), ['2', '7.5', '0'], '共获得 2 颗心\r\n平均 7.5 颗'],
  ])('%s: the numbers, and the average tells both', (_, user, numbers, toast) => {
    // The case replaces the services set up by beforeEach; the view looks them up when a tap
    // happens, so the tap reaches this mock.
    const info = vi.fn<typeof UINotifier.info>();
    createTestServices({ pageParts: { notifier: { info } } });
    shown(user);
    expect(['myself-hearts', 'myself-average', 'myself-visitors'].map(figure)).toEqual(numbers);
    fireEvent.click(screen.getByTestId('myself-average'));
    expect(info).toHaveBeenCalledWith(toast);
  });

  it('the hearts open "scoring_index", the visitors "meet_index" on its first tab', () => {
    // The mock returns a promise as the real method does. Comparing the whole list of calls checks
    // their order and their number too.
    const goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
    createTestServices({ pageParts: { navigator: { goto } } });
    shown(undefined);
    fireEvent.click(screen.getByTestId('myself-hearts'));
    fireEvent.click(screen.getByTestId('myself-visitors'));
    expect(goto.mock.calls).toEqual([['scoring_index'], ['meet_index', { tabIndex: 0 }]]);
  });
});

describe('the version badge', () => {
  const upgrade = (fields: Partial<AppUpgradeInfo>) => Object.assign(new AppUpgradeInfo(), fields);
  it.each([
    ['no check yet: nothing', undefined, null],
    ['a newer version', upgrade({ isError: false, hasNew: true, version: '2.1.0' }), '新版本v2.1.0'],
    ['a newer version of a failed check: only the version', upgrade({ isError: true, hasNew: true, version: '2.1.0' }), 'v2.1.0'],
    ['the installed version', upgrade({ isError: false, hasNew: false, version: '2.0.0' }), 'v2.0.0'],
  ])('%s', (_, info, text) => {
    // The store is filled before rendering because the badge reads it while it renders.
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(info)));
    shown(undefined);
    // textContent joins the spans without a gap, hence "新版本v2.1.0". A missing badge yields
    // undefined, which becomes null to match the first row.
    expect(screen.queryByTestId('myself-version')?.textContent ?? null).toBe(text);
  });
});

describe('the moments tab', () => {
  it.each([
    ['before the first reply: the placeholder', undefined, 'personal-shimmer'],
    ['no moments: the empty view', [], 'feed-empty'],
  ])('%s', (_, rows, testId) => {
    shown(undefined, 1, rows);
    expect(screen.queryByTestId(testId)).not.toBeNull();
  });

  it.each([
    ['without a width', 0, 1280],
    ['without a height', 1280, 0],
  ])('a video %s gets the 9:16 box', (_, width, height) => {
    // One side is 0 in each case, so the clip has no usable ratio of its own; only the box's ratio
    // is checked, 0.5625 to two decimals, not its size.
    const video = Object.assign(new MessageMedia(), { ossKey: 'v', width, height });
    const payload = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.Video, text: '', video: [video] });
    shown(undefined, 1, [Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: 1n, sendTime: 0, payload })]);
    const box = screen.getByTestId('moment-video');
    expect(Number(box.dataset.width) / Number(box.dataset.height)).toBeCloseTo(9 / 16);
  });
});

describe('the moment sheet', () => {
  const moment = (pinnedTop: boolean) => Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: 1n, pinnedTop });
  it.each([
    ['a pinned moment offers "取消置顶"', true, 'sheet-unpin', '取消置顶', 'unpin'],
    ['another offers "置顶"', false, 'sheet-pin', '置顶', 'pin'],
    ['"删除" deletes at once', false, 'sheet-delete', '删除', 'delete'],
  ])('%s; the button closes the sheet, then calls back with the moment', (_, pinned, testId, label, which) => {
    // The navigator mock and the callbacks write into one list, so the comparison proves that the
    // pop comes before the callback.
    const order: string[] = [];
    createTestServices({ pageParts: { navigator: { pop: vi.fn<typeof QuorNavigator.pop>(() => void order.push('pop')) } } });
    const m = moment(pinned);
    // Identity is recorded, not equality: a copy of the moment would give "pin:false".
    const call = (name: string) => (given: MomentSended) => order.push(`${name}:${given === m}`);
    // All three callbacks are passed, so a button wired to the wrong one would show up in the
    // list.
    render(<MyselfBottomMenu moment={m} onSetPinnedTop={call('pin')} onCancelPinnedTop={call('unpin')} onDelete={call('delete')} />);
    expect(screen.getByTestId(testId).textContent).toContain(label);
    fireEvent.click(screen.getByTestId(testId));
    expect(order).toEqual(['pop', `${which}:true`]);
  });

  it('"取消" only closes the sheet', () => {
    // The pop mock counts the closings; onDelete must stay uncalled, which gives the pair 1 and 0.
    const pop = vi.fn<typeof QuorNavigator.pop>();
    createTestServices({ pageParts: { navigator: { pop } } });
    const onDelete = vi.fn();
    render(<MyselfBottomMenu moment={moment(false)} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    expect([pop.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 0]);
  });
});

/*
 * Tests the pages under settings with test services whose navigator is a pair of mocks, so that
 * opening or leaving a page shows up as a recorded call. The about, security, privacy and feedback
 * pages are mounted whole in a navigator host, with their effects running. The blacklist is drawn
 * from its view functions alone, on rows built by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../framework/navigator/navigator-state.ts';
import { RefreshController } from '../../framework/refresh/index.ts';
import type { Page } from '../../framework/page.ts';
import type { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import type { UpgradePlugin } from '../../global/upgrade/upgrade-channel.ts';
import { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { Conversation } from '../../model/message/conversation.ts';
import { SearchConversationsResult } from '../../model/shared/search-conversations-result.ts';
import { LocalStorage } from '../../service/local/local-storage.ts';
import { services } from '../../service/services.ts';
import { aboutMePage } from './aboutme/page.tsx';
import { BlackListActionCreator } from './blacklist/action.ts';
import { blackListPage } from './blacklist/page.ts';
import { feedbackPage } from './feedback/page.ts';
import { userPrivacySettingsPage } from './privacy/page.tsx';
import { accountSecurityPage } from './security/page.tsx';
import { _buildConversationCell, _buildEmpty, emptyText } from './blacklist/view.tsx';

let versionName: string;
let goto: Mock<typeof QuorNavigator.goto>;
let pop: Mock<typeof QuorNavigator.pop>;

/**
 * The version name is read when getAppInfo is called, so a test may change it after the setup as
 * long as it does so before mounting. The cast is needed because only this one method is supplied.
 */
const upgrade = {
  getAppInfo: async () => ({ versionName, versionCode: '7', packageName: 'com.quorvena.app' }),
} as unknown as UpgradePlugin;

beforeEach(() => {
  versionName = '1.2.3';
  // The mock resolves without opening anything, so the mounted page stays on screen and a test can
  // tap a second row.
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  pop = vi.fn<typeof QuorNavigator.pop>();
  createTestServices({ platform: { upgrade }, pageParts: { navigator: { goto, pop } } });
});

// Unmounting keeps one test's elements out of the next one's queries, and restoring the mocks
// gives back the real fetch after the privacy test has spied on it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function mount(name: string, page: Page<any, any>): Promise<void> {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name, build: () => page.buildPage({}) }} />);
  await act(async () => {
    // A zero timeout lets promise callbacks that are already queued run first, and act applies the
    // updates they cause. Longer chains may still be under way, so the privacy tests poll with
    // waitFor.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

describe('the title bars', () => {
  // Each row gives the route name, the prefix of the page's test ids and the page; "aboutme" leads
  // to the button "aboutme-back".
  it.each<[string, string, Parameters<typeof mount>[1]]>([
    ['settings_aboutme', 'aboutme', aboutMePage],
    ['settings_security', 'security', accountSecurityPage],
    ['settings_user_privacy', 'privacy', userPrivacySettingsPage],
    ['settings_feedback', 'feedback', feedbackPage],
  ])('%s: the back arrow pops the page and opens nothing', async (name, testId, page) => {
    await mount(name, page);
    await tap(`${testId}-back`);
    expect([pop.mock.calls.length, goto.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the about page', () => {
  it('shows "v" and the installed version under the two lines, and opens the documents with their own header', async () => {
    await mount('settings_aboutme', aboutMePage);
    expect(screen.getByText('关于Quorvena')).toBeTruthy();
    expect(screen.getByText('给你更多选择的机会')).toBeTruthy();
    expect(screen.getByText('在任何你需要的时候')).toBeTruthy();
    expect(screen.getByTestId('aboutme-version').textContent).toBe('v1.2.3');
    await tap('aboutme-agreement');
    await tap('aboutme-privacy');
    // Whole argument lists are compared, so an extra argument to goto would fail the test as well
    // as a wrong route or order.
    expect(goto.mock.calls).toEqual([['document_agreement'], ['document_privacy']]);
  });

  it('shows no version line when the platform gives an empty version name', async () => {
    versionName = '';
    await mount('settings_aboutme', aboutMePage);
    expect(screen.queryByTestId('aboutme-version')).toBeNull();
    // Shows that the page did render, so the missing version line is not just the result of a
    // blank screen.
    expect(screen.getByText('用户协议')).toBeTruthy();
  });
});

describe('the account security page', () => {
  it.each([
    ['security-change-password', '修改密码', 'account_changepwd'],
    ['security-cancel-account', '注销账号', 'account_cancel'],
  ])('%s ("%s") opens %s without arguments', async (testId, label, route) => {
    await mount('settings_security', accountSecurityPage);
    expect(screen.getByTestId(testId).textContent).toContain(label);
    await tap(testId);
    expect(goto.mock.calls).toEqual([[route]]);
  });
});

describe('the privacy page', () => {
  // Reads the store anew at each call. The flag is kept as text, and aria-checked is text too,
  // hence the comparisons with 'true' and 'false' in quotes.
  const stored = () => LocalStorage.get('personalized_enabled_store_key');
  const switchOn = () => screen.getByTestId('privacy-personalized').getAttribute('aria-checked');

  it('starts on when nothing is stored; two toggles store "false", then "true", and send nothing', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    await mount('settings_user_privacy', userPrivacySettingsPage);
    // The page is first drawn with the switch off and turns on after the read, so the check has to
    // wait.
    await vi.waitFor(() => expect(switchOn()).toBe('true'));
    // The value shown is a default: opening the page does not write it to the store.
    expect(await stored()).toBeUndefined();
    await tap('privacy-personalized');
    await vi.waitFor(() => expect(switchOn()).toBe('false'));
    // No polling is needed here, because the page saves before it moves the switch: once "false"
    // shows, it is stored.
    expect(await stored()).toBe('false');
    await tap('privacy-personalized');
    await vi.waitFor(() => expect(switchOn()).toBe('true'));
    expect(await stored()).toBe('true');
    expect(fetched).not.toHaveBeenCalled();
  });

  it('reads the flag of the account in use: another account has its own', async () => {
    await LocalStorage.save('personalized_enabled_store_key', 'false');
    // Makes sure the first account really holds "false"; otherwise the "true" below would prove
    // nothing.
    expect(await stored()).toBe('false');
    // Must come before the mount, since the page reads the flag once, on opening.
    services().switchAccount('another-account');
    await mount('settings_user_privacy', userPrivacySettingsPage);
    await vi.waitFor(() => expect(switchOn()).toBe('true'));
  });
});

describe('the feedback page', () => {
  it('names the customer-service line and address, and holds the title to 200 and the details to 500 with their counters', async () => {
    await mount('settings_feedback', feedbackPage);
    expect(screen.getByText('意见反馈')).toBeTruthy();
    expect(screen.getByTestId('feedback-phone').textContent).not.toBe('');
    expect(screen.getByTestId('feedback-email').textContent).toContain('@');
    expect(screen.getByTestId('feedback-title').getAttribute('maxlength')).toBe('200');
    expect(screen.getByTestId('feedback-content').getAttribute('maxlength')).toBe('500');
    // The change event sets the value directly, past any maxlength, so the limits are checked as
    // attributes above. The two characters typed give "2/200".
    await act(() => void fireEvent.change(screen.getByTestId('feedback-title'), { target: { value: '标题' } }));
    expect(screen.getByTestId('feedback-title-counter').textContent).toBe('2/200');
    expect(screen.getByTestId('feedback-add')).toBeTruthy();
  });
});

describe('the blacklist view', () => {
  // The extra fields are assigned last and so override the defaults; user(1) alone has the id "u1"
  // and no avatar set.
  const user = (n: number, fields: Partial<ShortUserInfo> = {}) => Object.assign(new ShortUserInfo(), { userId: `u${n}`, nickName: `友${n}`, lastLoginTime: 8000, ...fields });
  const row = (n: number, u?: ShortUserInfo) => Object.assign(new Conversation(), { timelineId: `t${n}`, user: u, blackListMainStatus: 1, blackListMainTime: 1000 });
  // No page is mounted and no effect runs, so the refresh controller has to be put into the state
  // by hand. Without rows the model stays as initState left it, which is the case that shimmers.
  const view = (rows?: Conversation[]) => {
    const state = blackListPage.spec.initState(undefined as never) as Parameters<typeof blackListPage.spec.view>[0];
    state.refreshController = new RefreshController();
    if (rows) state.blackListModel = new SearchConversationsResult(rows, 1, false);
    render(<>{blackListPage.spec.view(state, vi.fn(), undefined as never)}</>);
  };
  // Draws the cells without the list around them and returns the mock dispatch, so the caller can
  // check what a tap sends. The timeline id is the key, so rows need different numbers.
  const cells = (rows: Conversation[]) => {
    const dispatch = vi.fn();
    render(<>{rows.map((r, i) => <div key={r.timelineId}>{_buildConversationCell(r, i === 0, dispatch)}</div>)}</>);
    return dispatch;
  };

  it('shimmers five rows until the first read, then shows the bear and the empty text', () => {
    view();
    expect(screen.getByTestId('blacklist-shimmer').children).toHaveLength(5);
    // Takes the shimmering view down before the empty one is drawn.
    cleanup();
    render(<>{_buildEmpty()}</>);
    const empty = screen.getByTestId('blacklist-empty');
    expect(empty.textContent).toBe(emptyText);
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('res/images/bear.png');
  });

  it('a member without an avatar, or a row without a member, shows a default avatar; "移出" hands over its row', () => {
    // The first row has a member without an avatar, the second no member. Both count towards the
    // two default avatars, but only the first has a name, so the names are "友1" and "".
    const rows = [row(1, user(1)), row(2)];
    const dispatch = cells(rows);
    expect(screen.getAllByTestId('blacklist-avatar-default')).toHaveLength(2);
    expect(screen.getAllByTestId('blacklist-name').map((e) => e.textContent)).toEqual(['友1', '']);
    fireEvent.click(screen.getAllByTestId('blacklist-remove')[0]!);
    // The action is compared by content; the rows differ in their timeline ids, so handing over
    // the second row would fail.
    expect(dispatch).toHaveBeenCalledWith(BlackListActionCreator.onRemoveFromBlackList(rows[0]));
  });
});

/*
 * Tests the basic information page on two levels. The logic cases drive its reducer and effects
 * without rendering, through drive or drivePage, and read the state and the mocks afterwards. The
 * picker cases mount the page in a real navigator host and work it by clicks and keys. Both levels
 * share a fixed clock, mocked services that succeed by default, and revisions built from a short
 * list of values, so a case states only what differs from that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import type { Session } from '../../../global/session.ts';
import { SaveBasicInfoResult } from '../../../model/account/save-basic-info-result.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { services } from '../../../service/services.ts';
import { BasicInfoActionCreator as A } from './action.ts';
import { basicInfoPage } from './page.ts';
import { initState } from './state.ts';
import { limitCharacters } from './view.tsx';

// 15 July 2026, 10:00 in Shanghai.
const now = new Date(2026, 6, 15, 10, 0);
/**
 * Gives local midnight in milliseconds, with the month counted from 1: day(1995, 3, 8) is 8 March.
 * Dates well before 1970 come out negative.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/**
 * The values are typed unknown so that a case can put a plain 0 where an enum belongs.
 */
type Basics = Partial<Record<'nickName' | 'avatar' | 'avatarBucket' | 'backdrop' | 'backdropBucket' | 'gender' | 'birthday' | 'height' | 'marital', unknown>>;

/** A revision whose pending values are these. */
function revision(values: Basics = {}, revisionNumber = 3): DetectRevisionChangesResult {
  // Wraps each value the way the reply carries it: { height: 165 } becomes { height: { newValue:
  // 165, originValue: null } }. Fields not listed are absent from the map.
  const revisedUserInfo = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { newValue: v, originValue: null }]));
  return DetectRevisionChangesResult.fromJson({ isError: false, errorType: 0, errorMsg: '', revisionNumber, revisedUserInfo });
}

/**
 * Passes the checks on submit, so a case can spread it and spoil single fields. The spaces around
 * the nickname are there to show trimming, and the empty backdrop shows that none is demanded.
 */
const complete: Basics = {
  nickName: '  阿青 ',
  avatar: 'avatar/1.png',
  avatarBucket: 'qv-media-main',
  backdrop: '',
  backdropBucket: '',
  gender: Gender.Female,
  birthday: day(1995, 3, 8),
  height: 165,
  marital: MaritalStatus.UnMarried,
};

/**
 * Declared out here so that cases can change an answer or read the calls; beforeEach replaces
 * them, so no call count carries over.
 */
let save: Mock<typeof ApiClient.saveBasicInfo>;
let refreshUser: Mock<typeof Session.refreshCurrentUser>;
let refreshRevision: MockInstance<typeof ProfileRevision.refreshRevision>;
let toast: Mock<typeof UINotifier.toast>;
let error: Mock<typeof UINotifier.error>;
let loading: Mock<typeof UINotifier.loading>;
let goto: Mock<typeof QuorNavigator.goto>;

beforeEach(() => {
  // By default the save and both refreshes succeed, and a case overrides just the answer it is
  // about.
  save = vi.fn<typeof ApiClient.saveBasicInfo>().mockResolvedValue(SaveBasicInfoResult.fromBaseResult(BaseResult.fromJson({ isError: false, accountStatus: 102 })));
  refreshUser = vi.fn<typeof Session.refreshCurrentUser>().mockResolvedValue(new UserInfo());
  toast = vi.fn<typeof UINotifier.toast>();
  error = vi.fn<typeof UINotifier.error>();
  loading = vi.fn<typeof UINotifier.loading>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  // The clock is fixed because the age check and the date picker's range depend on today; with the
  // real date the expected values would drift.
  createTestServices({
    clock: now,
    pageParts: {
      api: { saveBasicInfo: save },
      session: { refreshCurrentUser: refreshUser },
      notifier: { toast, error, loading, close: vi.fn<typeof UINotifier.close>() },
      navigator: { goto },
    },
  });
  // These are spies on the class itself, not parts handed to the page, so afterEach has to restore
  // them. With getRevision giving undefined, a page that runs its init has to fetch.
  refreshRevision = vi.spyOn(ProfileRevision, 'refreshRevision').mockResolvedValue(revision());
  vi.spyOn(ProfileRevision, 'getRevision').mockReturnValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page's logic with this revision installed. */
function drive(values: Basics) {
  // Installs the revision by dispatching directly and skips the init effect, so no fetch is
  // counted.
  const page = drivePage(initState(undefined), basicInfoPage.spec.reducer!, basicInfoPage.spec.effect!);
  void page.dispatch(A.initProfileRevision(revision(values)));
  return page;
}

describe('basic information: presets and field reducers', () => {
  // The expected texts are nickname, birthday, height and marital status; an unset value shows as
  // ''. The long nickname has 12 characters and is still loaded uncut, as the limit of 10 applies
  // elsewhere.
  it.each([
    ['nothing set', {}, ['', '', '', '']],
    [
      'every value',
      { nickName: '阿青', birthday: day(1995, 3, 8), height: 180, marital: MaritalStatus.Widowed },
      ['阿青', '1995-03-08', '180厘米', '丧偶'],
    ],
    ['a nickname longer than the field takes, whole', { nickName: '一二三四五六七八九十十一' }, ['一二三四五六七八九十十一', '', '', '']],
    ['a birthday before 1970', { birthday: day(1960, 12, 1) }, ['', '1960-12-01', '', '']],
  ])('%s', (_name, values, texts) => {
    const { ctx } = drive(values);
    expect([ctx.state.nickNameText, ctx.state.birthdayText, ctx.state.heightText, ctx.state.maritalText]).toEqual(texts);
  });

  it('writes each change into the revision\'s current values, shared with whoever holds it', () => {
    const page = drive({});
    // Taken before the changes, so the later checks show that the reducers write into this same
    // object instead of replacing it.
    const info = page.ctx.state.revisionDetectResult!.revisedUserInfo!;
    void page.dispatch(A.nickNameChanged('小雨'));
    void page.dispatch(A.genderChanged(Gender.Male));
    void page.dispatch(A.birthdayChanged(new Date(1990, 0, 2)));
    // Follows a real date on purpose: the birthday expected below is still 2 January 1990.
    void page.dispatch(A.birthdayChanged(null));
    void page.dispatch(A.heightChanged(172));
    void page.dispatch(A.maritalChanged(MaritalStatus.Divorce));
    // The birthday is kept in milliseconds although the action carried a Date.
    expect([info.nickName, info.gender, info.birthday, info.height, info.marital].map((f) => f.currentValue)).toEqual([
      '小雨',
      Gender.Male,
      day(1990, 1, 2),
      172,
      MaritalStatus.Divorce,
    ]);
    expect([page.ctx.state.nickNameText, page.ctx.state.birthdayText, page.ctx.state.heightText, page.ctx.state.maritalText]).toEqual([
      '小雨',
      '1990-01-02',
      '172厘米',
      '离异',
    ]);
  });

  it('counts characters as a person sees them when it cuts the nickname', () => {
    // One such emoji takes two UTF-16 code units, so cutting at 10 units would leave five of them.
    // The result keeps ten whole ones.
    expect(limitCharacters('😀'.repeat(12), 10)).toBe('😀'.repeat(10));
    expect(limitCharacters('一二三', 10)).toBe('一二三');
  });
});

describe('basic information: the checks on "保存", in order', () => {
  // Each row passes the checks before the one it names. Rows with two faults fix the order: blank
  // nickname before gender, birthday before height. Six emoji are refused because this check
  // counts code units, 12 against a limit of 10. Today is 15 July 2026, so someone born on 16 July
  // 2008 is still 17, while 15 July 2008 gets through and stops at the height. A birthday of 0
  // counts as missing, a negative one does not.
  it.each([
    ['a nickname of spaces, with no gender either', { ...complete, nickName: '   ', gender: 0 }, '请输入您的昵称'],
    ['a nickname of 11 characters', { ...complete, nickName: '一二三四五六七八九十一' }, '昵称不长度超过10字符'],
    ['six emoji: 12 code units', { ...complete, nickName: '😀'.repeat(6) }, '昵称不长度超过10字符'],
    ['no gender', { ...complete, gender: 0 }, '请选择您的性别'],
    ['no birthday', { ...complete, birthday: 0, height: 0 }, '请填写您的出生日期'],
    ['born a day less than 18 years ago', { ...complete, birthday: day(2008, 7, 16) }, '您当前未满18周岁，仍是未成年，请您在年满18岁后，再来寻觅人生伴侣！'],
    ['an 18th birthday today, no height', { ...complete, birthday: day(2008, 7, 15), height: 0 }, '请填写您的身高'],
    ['a birthday before 1970, no height', { ...complete, birthday: day(1962, 5, 4), height: 0 }, '请填写您的身高'],
    ['no marital status', { ...complete, marital: 0 }, '请填写您的婚姻状态'],
  ])('%s: "%s" at the top, nothing sent, the button idle', async (_name, values, text) => {
    const page = drive(values);
    await page.dispatch(A.onSubmit());
    expect(toast.mock.calls).toEqual([[text, { toastPosition: 'top' }]]);
    expect(save).not.toHaveBeenCalled();
    // The button turns busy before the checks and is released after a refusal, even though nothing
    // was sent.
    expect(page.log.filter((a) => a.type === 'BasicInfoAction.submitBusyChanged').map((a) => (a as { payload: boolean }).payload)).toEqual([true, false]);
    expect(page.ctx.state.submitBusy).toBe(false);
  });
});

describe('basic information: the save', () => {
  it('sends the exact text, refreshes the user and the revision, then opens the declaration page', async () => {
    const page = drive(complete);
    await page.dispatch(A.onSubmit());
    // Compared as text, so key order and spacing count too. The nickname arrives trimmed, and
    // gender and marital status go out as numbers.
    expect(save.mock.calls[0]![0].toJsonText()).toBe(
      `{"revisionNumber": 3, "nickName": "阿青", "avatar": "avatar/1.png", "avatarBucket": "qv-media-main", "gender": 2, "birthday": ${day(1995, 3, 8)}, ` +
        '"height": 165, "marital": 1, "backdrop": "", "backdropBucket": ""}',
    );
    expect(refreshUser).toHaveBeenCalledWith({ ignoreAvatarAndBackdrop: true });
    expect(refreshRevision).toHaveBeenCalledWith({ makeNewIfApproved: false });
    // invocationCallOrder is one counter shared by the mocks, so a smaller number means an earlier
    // call: the user is refreshed before the revision.
    expect(refreshUser.mock.invocationCallOrder[0]!).toBeLessThan(refreshRevision.mock.invocationCallOrder[0]!);
    expect(goto).toHaveBeenCalledWith('profile_declaration');
    expect(toast).not.toHaveBeenCalled();
    expect(page.ctx.state.submitBusy).toBe(false);
  });

  it('sends a birthday before 1970 as its negative milliseconds', async () => {
    await drive({ ...complete, birthday: day(1965, 1, 1) }).dispatch(A.onSubmit());
    // Reads the sent text back, which shows that the sign survives serialising.
    expect(JSON.parse(save.mock.calls[0]![0].toJsonText()).birthday).toBe(day(1965, 1, 1));
    expect(day(1965, 1, 1)).toBeLessThan(0);
  });

  it('shows a refusal with its prefix and stays, ready to send again', async () => {
    save.mockResolvedValue(SaveBasicInfoResult.fromBaseResult(BaseResult.fromJson({ isError: true, errorType: 400, errorMsg: '昵称含有敏感词' })));
    const page = drive(complete);
    await page.dispatch(A.onSubmit());
    expect(error).toHaveBeenCalledWith('保存失败: 昵称含有敏感词');
    expect([goto.mock.calls.length, refreshUser.mock.calls.length, page.ctx.state.submitBusy]).toEqual([0, 0, false]);
    // The second submit reaches the server again, so a refusal leaves no busy flag that blocks it.
    await page.dispatch(A.onSubmit());
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('a reply that comes after the account closed reloads nothing and opens nothing over the sign-in page', async () => {
    // Keeps the save unanswered, so that the sign-out can happen between request and reply.
    const held = deferred<SaveBasicInfoResult>();
    save.mockReturnValue(held.promise);
    const page = drive(complete);
    // Not awaited, because the effect cannot finish before the held reply is resolved below.
    void page.dispatch(A.onSubmit());
    // Already true when dispatch returns: with a revision installed, the checks and the call run
    // without waiting. The sign-out therefore comes after the request.
    expect(save).toHaveBeenCalledOnce();
    services().signOut();
    held.resolve(SaveBasicInfoResult.fromBaseResult(BaseResult.fromJson({ isError: false, accountStatus: 102 })));
    // Every answer already given has run its course by the next task.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The reply itself was a success, so it is the closed account that stops the follow-up steps.
    expect([refreshUser.mock.calls.length, refreshRevision.mock.calls.length, goto.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('still opens the declaration page when the user refresh fails', async () => {
    // The failure arrives as a resolved result with isError set, not as a rejected promise.
    refreshUser.mockResolvedValue(UserInfo.fromJson({ isError: true, errorType: 500, errorMsg: '网络连接失败' }));
    await drive(complete).dispatch(A.onSubmit());
    expect(goto).toHaveBeenCalledWith('profile_declaration');
  });
});

describe('basic information: init', () => {
  it('takes the revision the store holds, without a fetch', async () => {
    const held = revision({ nickName: '晨曦' });
    vi.mocked(ProfileRevision.getRevision).mockReturnValue(held);
    const page = drivePage(initState(undefined), basicInfoPage.spec.reducer!, basicInfoPage.spec.effect!);
    await page.dispatch({ type: Lifecycle.initState });
    // Identity matters here, not equal content: edits on the page go into the object the store
    // holds.
    expect(page.ctx.state.revisionDetectResult).toBe(held);
    expect(page.ctx.state.nickNameText).toBe('晨曦');
    expect(refreshRevision).not.toHaveBeenCalled();
  });

  it('installs nothing when the fetch fails, and "保存" fetches again before it checks', async () => {
    // Stays in force for the init and the first submit, until the mock is changed further down.
    refreshRevision.mockResolvedValue(DetectRevisionChangesResult.fromJson({ isError: true, errorType: 500, errorMsg: '请求超时' }));
    const page = drivePage(initState(undefined), basicInfoPage.spec.reducer!, basicInfoPage.spec.effect!);
    await page.dispatch({ type: Lifecycle.initState });
    expect(page.ctx.state.revisionDetectResult).toBeUndefined();
    await page.dispatch(A.onSubmit());
    // The two fetches are the one at init and the one by the submit. With no revision the checks
    // are not reached, so there is no toast, and the button is released.
    expect([refreshRevision.mock.calls.length, toast.mock.calls.length, page.ctx.state.submitBusy]).toEqual([2, 0, false]);
    refreshRevision.mockResolvedValue(revision({ nickName: '小雨' }));
    await page.dispatch(A.onSubmit());
    expect(page.ctx.state.revisionDetectResult?.revisedUserInfo?.nickName.currentValue).toBe('小雨');
    // The new revision holds just a nickname, so the checks pass that and stop at the gender.
    expect(toast).toHaveBeenCalledWith('请选择您的性别', { toastPosition: 'top' });
  });
});

describe('basic information: the page and its pickers', () => {
  async function settle(): Promise<void> {
    // Each round waits for a new task inside act, so promise callbacks and the renders they cause
    // can finish. Several rounds are used because one step can set off the next.
    for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  }

  async function mount(values: Basics) {
    // Has to be set before rendering, since the page takes its revision from the store while it
    // initialises.
    vi.mocked(ProfileRevision.getRevision).mockReturnValue(revision(values));
    render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'account_basic', build: () => basicInfoPage.buildPage(undefined) }} />);
    // The navigator's state exists only once the host is mounted, so animation can be turned off
    // only after render.
    GlobalQv.navigatorKey.currentState!.animate = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle();
  }

  const openPicker = async (field: string) => {
    // Clicks the edit control beside the field, not the field itself, which does not open a
    // picker.
    act(() => void fireEvent.click(screen.getByTestId(`${field}-edit`)));
    await settle();
  };
  const confirm = async () => {
    act(() => void fireEvent.click(screen.getByTestId('picker-confirm')));
    await settle();
  };
  // Reads the selected value of a picker column, while the helper below reads the text shown in an
  // input.
  const columnValue = (id: string) => screen.getByTestId(id).getAttribute('data-value');
  const field = (id: string) => screen.getByTestId<HTMLInputElement>(id).value;

  it('shows the title, the hints and the revision\'s values', async () => {
    await mount({ nickName: '阿青', gender: Gender.Female });
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(['nickname', 'birthday', 'height', 'marital'].map((id) => screen.getByTestId<HTMLInputElement>(id).placeholder)).toEqual([
      '请输入您的昵称',
      '请选择出生日期',
      '请设置您的身高',
      '请设置您的婚姻状态',
    ]);
    // The counter shows the two characters of the nickname against the limit of 10.
    expect([field('nickname'), screen.getByTestId('nickname-counter').textContent]).toEqual(['阿青', '2/10']);
    expect(document.querySelector('[data-gender="Female"]')!.getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('basic-submit-button').textContent).toBe('保存');
  });

  it.each([
    ['no height opens at 165', {}, '165'],
    ['180 opens at 180', { height: 180 }, '180'],
  ])('height picker: %s', async (_name, values, start) => {
    await mount(values);
    await openPicker('height');
    expect([screen.getByTestId('picker-title').textContent, columnValue('picker-column-0')]).toEqual(['身高', start]);
    // One step down selects the next height, so 165 becomes 166 and 180 becomes 181. This shows
    // that confirming takes the moved value, not the opening one.
    act(() => void fireEvent.keyDown(screen.getByTestId('picker-column-0'), { key: 'ArrowDown' }));
    await confirm();
    expect(field('height')).toBe(`${Number(start) + 1}厘米`);
    expect(loading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no status opens at "未婚"', {}, String(MaritalStatus.UnMarried), '未婚'],
    ['widowed opens at "丧偶" and stays so', { marital: MaritalStatus.Widowed }, String(MaritalStatus.Widowed), '丧偶'],
  ])('marital picker: %s', async (_name, values, start, text) => {
    await mount(values);
    await openPicker('marital');
    expect([screen.getByTestId('picker-title').textContent, columnValue('picker-column-0')]).toEqual(['婚姻状态', start]);
    // The list offers no entry for an unset status, so a page without one opens at the first
    // option, and confirming without a move writes it.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['未婚', '已婚', '离异', '丧偶']);
    await confirm();
    expect(field('marital')).toBe(text);
  });

  // Eighteen years before 15 July 2026 is 15 July 2008, the latest birthday the submit check
  // accepts.
  it.each([
    ['no birthday opens 18 years back', {}, ['2008', '7', '15']],
    ['a birthday before 1970 opens at it', { birthday: day(1961, 10, 3) }, ['1961', '10', '3']],
  ])('birthday picker: %s; cancelling changes nothing', async (_name, values, start) => {
    await mount(values);
    // Remembered so that the field can be compared after cancelling, whether it began empty or
    // filled.
    const before = field('birthday');
    await openPicker('birthday');
    expect(['year', 'month', 'day'].map((k) => columnValue(`date-picker-${k}`))).toEqual(start);
    act(() => void fireEvent.click(screen.getByTestId('picker-cancel')));
    await settle();
    expect(field('birthday')).toBe(before);
  });

  it('the birthday picker spans the last 100 years up to today', async () => {
    await mount({});
    await openPicker('birthday');
    const years = screen.getByTestId('date-picker-year');
    act(() => void fireEvent.keyDown(years, { key: 'Home' }));
    // The lower bound is 2026 - 100 = 1926, and July remains selected there.
    expect(['year', 'month'].map((k) => columnValue(`date-picker-${k}`))).toEqual(['1926', '7']);
    act(() => void fireEvent.keyDown(years, { key: 'End' }));
    await confirm();
    // Going to the last year keeps 15 July, which is today and still inside the range. The picker
    // accepts it; the age is judged on submit.
    expect(field('birthday')).toBe('2026-07-15');
  });

  it('a tap on a picked field itself opens nothing', async () => {
    await mount({});
    act(() => void fireEvent.click(screen.getByTestId('height')));
    await settle();
    // The single entry is the home page, so no picker was put on top of it.
    expect(GlobalQv.navigatorKey.currentState!.entries).toHaveLength(1);
  });
});

/*
 * Checks the birthday page without drawing it: the two name tables, the day the wheels open on,
 * and what a turn or a save does to the revision. A page test builds a revision, drives the page's
 * own reducer and effects through drivePage, then reads the state, the revision object and the
 * calls recorded by the harness h. The page works on the very revision it is given, so tests keep
 * a reference to it and look there for what was saved, or for proof that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { editorRevision, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SaveRevisionProfileResult } from '../../../model/revision/revision-envelope-results.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { BirthdayActionCreator as A, birthdayPage, openingDay, underAgeMsg } from './page.tsx';
import { starSign, zodiacAnimal } from './zodiac.ts';

// 10:00 on 15 March 2024 in Shanghai.
const now = Date.UTC(2024, 2, 15, 2);
const h = useEditorHarness(now);

/**
 * Takes the month as 1 to 12 and gives local midnight in milliseconds, the form in which the page
 * stores a birthday.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/**
 * No birthday in the user info, none marked in the audit record, and a basicInfo sum of 3, which a
 * test below reads back as St.Rejected.
 */
const unsetBirthday = () => editorRevision({ birthday: 0 }, { basicInfo: { birthday: 0, sumStatus: 3 } });

/**
 * Awaits the init effect, so a test starts with the page's opening work finished.
 */
async function open(revision: DetectRevisionChangesResult) {
  const spec = birthdayPage.spec;
  const page = drivePage(spec.initState({ revisionDetectResult: revision }), spec.reducer!, spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  return page;
}

describe('the zodiac animal and the star sign', () => {
  // The index is (year - 1900) % 12: 2006 gives 106 % 12 = 10, which is 戌狗. 1899 is the first year
  // to fall outside the table.
  it.each<[number, string]>([
    [1900, '子鼠'],
    [1950, '寅虎'],
    [2006, '戌狗'],
    [2023, '卯兔'],
    [1899, '未知'],
  ])('the year %i is %s', (year, animal) => expect(zodiacAnimal(year)).toBe(animal));

  // The rows sit on both sides of a cut-off: 23 October is below 24 and stays 天秤座, while the 24th
  // moves on. 22 December wraps round from the last sign to the first.
  it.each<[number, number, string]>([
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [2, 19, '水瓶座'],
    [3, 15, '双鱼座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
  ])('%i/%i is %s', (month, day, sign) => expect(starSign(month, day)).toBe(sign));
});

describe('the birthday page', () => {
  // Today is passed as an argument, so these rows do not depend on the harness clock. A check for
  // stored > 0 in place of stored !== 0 would fail the 1950 row.
  it.each<[string, number, Date, { year: number; month: number; day: number }]>([
    ['an unset birthday on 15 March 2024', 0, new Date(2024, 2, 15), { year: 2006, month: 3, day: 15 }],
    ['an unset birthday on 29 February 2024 (rolled on)', 0, new Date(2024, 1, 29), { year: 2006, month: 3, day: 1 }],
    ['a stored birthday', local(1990, 7, 1), new Date(2024, 2, 15), { year: 1990, month: 7, day: 1 }],
    ['a stored birthday before 1970 (negative)', local(1950, 1, 1), new Date(2024, 2, 15), { year: 1950, month: 1, day: 1 }],
  ])('opens %s on its day', (_name, stored, today, day) => {
    expect(openingDay(stored, today)).toEqual(day);
  });

  // From 1924 to 2024 is 101 years, counting both ends.
  it('opens with the wheels over the hundred years up to this one and the day\'s names', async () => {
    const page = await open(unsetBirthday());
    const s = page.ctx.state;
    expect([s.firstDay!.year, s.lastDay!.year]).toEqual([1924, 2024]);
    expect([s.selected, s.shuXiangName, s.xingZuoName]).toEqual([{ year: 2006, month: 3, day: 15 }, '戌狗', '双鱼座']);
  });

  // Guards against a reducer that writes the turned day into the shared revision, where it would
  // outlive a page left without saving.
  it('a turned wheel changes the names only: leaving unsaved keeps the revision, its mark and sum', async () => {
    const revision = unsetBirthday();
    const page = await open(revision);
    await page.dispatch(A.dateSelected({ year: 1990, month: 7, day: 1 }));
    expect([page.ctx.state.shuXiangName, page.ctx.state.xingZuoName]).toEqual(['午马', '巨蟹座']);
    expect(revision.revisedUserInfo!.birthday.currentValue).toBe(0);
    expect([revision.subModuleAuditStatus!.basicInfo!.birthday, revision.subModuleAuditStatus!.basicInfo!.sumStatus]).toEqual([St.Default, St.Rejected]);
  });

  // The two days straddle the limit: on 15 March 2024 the first gives 18 full years and the second
  // 17. The refused day must send no save at all, only the toast.
  it.each<[string, { year: number; month: number; day: number }, boolean]>([
    ['today eighteen years ago', { year: 2006, month: 3, day: 15 }, true],
    ['tomorrow eighteen years ago', { year: 2006, month: 3, day: 16 }, false],
  ])('the adult check on %s', async (_name, day, saves) => {
    const page = await open(unsetBirthday());
    await page.dispatch(A.dateSelected(day));
    await page.dispatch(A.onSave());
    // Each save is a list of columns, and the value travels as a string of milliseconds.
    expect(h.saved()).toEqual(saves ? [[{ name: 'birthday', value: String(local(day.year, day.month, day.day)) }]] : []);
    if (!saves) expect(h.toast).toHaveBeenCalledExactlyOnceWith(underAgeMsg, { toastPosition: 'top' });
  });

  it('saves a day before 1970 as negative milliseconds, then shows it saved and announced', async () => {
    const revision = unsetBirthday();
    const page = await open(revision);
    await page.dispatch(A.dateSelected({ year: 1965, month: 12, day: 22 }));
    await page.dispatch(A.onSave());
    const value = h.saved()[0]![0]!.value;
    expect(value).toMatch(/^-\d+$/);
    expect(Number(value)).toBe(local(1965, 12, 22));
    expect(revision.revisedUserInfo!.birthday.currentValue).toBe(local(1965, 12, 22));
    expect([revision.subModuleAuditStatus!.basicInfo!.birthday, revision.subModuleAuditStatus!.basicInfo!.sumStatus]).toEqual([St.Submitted, St.Submitted]);
    expect(page.ctx.state.xingZuoName).toBe('摩羯座');
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
    // toBe asks for the very same object, so the announced revision is the one passed in and not a
    // copy.
    expect(h.fired.mock.calls[0]![0]).toBe(revision);
  });

  // The first row replaces the client method itself, so the failure arrives as a transport result;
  // the second leaves the client alone and has the backend refuse the request. Only the refusal
  // gets the prefix.
  it.each<[string, () => void, string]>([
    ['a failed transport shows its bare message', () => void (h.api.saveRevisionProfile = vi.fn<typeof ApiClient.saveRevisionProfile>().mockResolvedValue(SaveRevisionProfileResult.from(BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), false))!)), '网络连接失败'],
    ['a refusal shows "保存失败: " with its reason', () => h.backend.reply('/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', { isError: true, errorType: 400, errorMsg: '未满18周岁' }), '保存失败: 未满18周岁'],
  ])('%s and changes nothing', async (_name, arrange, message) => {
    arrange();
    const revision = unsetBirthday();
    const page = await open(revision);
    await page.dispatch(A.dateSelected({ year: 1990, month: 7, day: 1 }));
    await page.dispatch(A.onSave());
    expect(h.error).toHaveBeenCalledExactlyOnceWith(message);
    expect(revision.revisedUserInfo!.birthday.currentValue).toBe(0);
    expect(revision.subModuleAuditStatus!.basicInfo!.birthday).toBe(St.Default);
  });
});

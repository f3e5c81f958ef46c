/*
 * Runs the side effects of a form that edits the member's revision: fetching the revision, opening
 * the pickers, checking the values and saving them. Results go back as dispatched actions, and the
 * values are read through basicValues from ctx.state. After a wait the effects look at
 * ctx.isDisposed before they dispatch, since the page may have closed meanwhile. Submitting needs
 * a revision first, then the checks, then the request; only a successful save refreshes the user
 * and the revision and moves on.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { SaveBasicInfoRequest } from '../../../model/account/save-basic-info-request.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { Age } from '../../../utils/age.ts';
import { Clock } from '../../../utils/clock.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { showDatePicker } from '../../../widget/picker/date-picker.tsx';
import { showWheelPicker, type WheelValue } from '../../../widget/picker/wheel-picker.tsx';
import { submitWhileBusy } from '../busy-submit.ts';
import { BasicInfoActionCreator as A, type BasicInfoEffects } from './action.ts';
import { basicValues, revisedInfo, type BasicInfoState } from './state.ts';

export const BasicInfoMsg = {
  nickNameEmpty: '请输入您的昵称',
  nickNameTooLong: (max: number) => `昵称不长度超过${max}字符`,
  genderMissing: '请选择您的性别',
  birthdayMissing: '请填写您的出生日期',
  minor: '您当前未满18周岁，仍是未成年，请您在年满18岁后，再来寻觅人生伴侣！',
  heightMissing: '请填写您的身高',
  maritalMissing: '请填写您的婚姻状态',
  saveFailed: (errorMsg: string) => `保存失败: ${errorMsg}`,
} as const;

/** The height picker's rows: 100 to 250 centimetres; an unset height starts at 165. */
export const heightRange = { from: 100, to: 250, unset: 165 } as const;
/**
 * The picker's rows, in this order. MaritalStatus.Default is left out, so the picker cannot put
 * the status back to unset, which basicInfoProblem would refuse.
 */
export const maritalChoices: readonly MaritalStatus[] = [MaritalStatus.UnMarried, MaritalStatus.Married, MaritalStatus.Divorce, MaritalStatus.Widowed];
/**
 * Used twice: as the least age basicInfoProblem accepts, and as the years back at which the
 * birthday picker opens when no birthday is set.
 */
export const adultAge = 18;

/**
 * The handlers can be named above their definitions because function declarations are hoisted;
 * const arrow functions would still be uninitialised when this object is built.
 */
export const basicInfoEffects: BasicInfoEffects = {
  [Lifecycle.initState]: _onInit,
  onShowBirthdayPicker: _onShowBirthdayPicker,
  onShowHeightPicker: _onShowHeightPicker,
  onShowMaritalPicker: _onShowMaritalPicker,
  onSubmit: _onSubmit,
};

/** The store's revision, else a fresh one; none when the fetch failed (it shows its own error). */
async function obtainRevision() {
  const held = ProfileRevision.getRevision();
  if (held) return held;
  const fetched = await ProfileRevision.refreshRevision({ makeNewIfApproved: false });
  return fetched.isError ? undefined : fetched;
}

async function _onInit(_action: Action<undefined>, ctx: Context<BasicInfoState>): Promise<void> {
  if (ctx.state.revisionDetectResult) return;
  const revision = await obtainRevision();
  if (revision && !ctx.isDisposed) ctx.dispatch(A.initProfileRevision(revision));
}

/** The same day and month, some years back; 29 February becomes the 28th in a common year. */
function yearsAgo(now: Date, years: number): Date {
  // For 29 February 2024 and 18 years the year is 2006, whose February has 28 days, so the day is
  // min(29, 28) = 28; an uncapped 29 would roll over to 1 March. daysInMonth is given the month
  // counted from 1, while getMonth counts from 0.
  const year = now.getFullYear() - years;
  return new Date(year, now.getMonth(), Math.min(now.getDate(), Age.daysInMonth(year, now.getMonth() + 1)));
}

async function _onShowBirthdayPicker(_action: Action<undefined>, ctx: Context<BasicInfoState>): Promise<void> {
  // One reading of the clock serves both ends of the range and the starting day, so they cannot
  // fall on two sides of midnight. A birthday of 0 means none is set.
  const now = Clock.now();
  const { birthday } = basicValues(ctx.state);
  const date = await showDatePicker({
    title: '出生日期',
    minDate: yearsAgo(now, 100),
    maxDate: now,
    currentDate: birthday !== 0 ? new Date(birthday) : yearsAgo(now, adultAge),
  });
  if (date && !ctx.isDisposed) ctx.dispatch(A.birthdayChanged(date));
}

/** Shows the loading overlay while the picked value goes in, as the picker confirm does. */
function applyPicked(notifier: PageServices['notifier'], values: WheelValue[] | undefined, apply: (first: WheelValue) => void): void {
  if (values === undefined) return;
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });
  // An empty list applies nothing, yet the overlay is still closed below.
  if (values[0] !== undefined) apply(values[0]);
  notifier.close();
}

async function _onShowHeightPicker(_action: Action<undefined>, ctx: Context<BasicInfoState>): Promise<void> {
  const { notifier } = takeServices(ctx);
  const { height } = basicValues(ctx.state);
  const items = [];
  // Both ends are included, which makes 151 rows.
  for (let cm = heightRange.from; cm <= heightRange.to; cm++) items.push({ label: `${cm} 厘米`, value: cm });
  const values = await showWheelPicker({ title: '身高', columns: [{ items, selected: height > 0 ? height : heightRange.unset }] });
  if (!ctx.isDisposed) applyPicked(notifier, values, (first) => ctx.dispatch(A.heightChanged(Number(first))));
}

async function _onShowMaritalPicker(_action: Action<undefined>, ctx: Context<BasicInfoState>): Promise<void> {
  const { notifier } = takeServices(ctx);
  const { marital } = basicValues(ctx.state);
  const items = maritalChoices.map((status) => ({ label: MaritalStatus.getMaritalName(status), value: status }));
  const values = await showWheelPicker({ title: '婚姻状态', columns: [{ items, selected: marital }] });
  if (!ctx.isDisposed) applyPicked(notifier, values, (first) => ctx.dispatch(A.maritalChanged(Number(first) as MaritalStatus)));
}

/** The first check the form fails, in the order the member meets them; none when all pass. */
export function basicInfoProblem(state: BasicInfoState, now: Date): string | undefined {
  // With no revision basicValues gives an empty nickname, so such a state fails at the first
  // check.
  const v = basicValues(state);
  // Trimmed before both checks, and submit sends the trimmed text too, so spaces alone count as
  // empty and outer spaces do not use up the length.
  const nickName = v.nickName.trim();
  if (nickName === '') return BasicInfoMsg.nickNameEmpty;
  // UTF-16 code units, as the backend counts.
  if (nickName.length > state.nicknameMaxLength) return BasicInfoMsg.nickNameTooLong(state.nicknameMaxLength);
  if (v.gender === Gender.Default) return BasicInfoMsg.genderMissing;
  if (v.birthday === 0) return BasicInfoMsg.birthdayMissing;
  // A difference of 17 years is refused, 18 passes. The unset birthday must be caught before this
  // line, because 0 is also a real time, the start of 1970 in UTC, and would pass here as an
  // adult's.
  if (Age.dateDifference(new Date(v.birthday), now).years < adultAge) return BasicInfoMsg.minor;
  if (v.height <= 0) return BasicInfoMsg.heightMissing;
  if (v.marital === MaritalStatus.Default) return BasicInfoMsg.maritalMissing;
  return undefined;
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<BasicInfoState>): Promise<void> {
  const app = takeServices(ctx);
  await submitWhileBusy(ctx, A.submitBusyChanged, () => submit(ctx, app));
}

async function submit(ctx: Context<BasicInfoState>, { api, notifier, session, navigator }: PageServices): Promise<void> {
  // Without a revision there is nothing to save into: fetch it once more, then check as usual.
  if (!ctx.state.revisionDetectResult) {
    const revision = await obtainRevision();
    if (!revision || ctx.isDisposed) return;
    ctx.dispatch(A.initProfileRevision(revision));
  }
  const problem = basicInfoProblem(ctx.state, Clock.now());
  if (problem !== undefined) {
    notifier.toast(problem, { toastPosition: 'top' });
    return;
  }
  // Both non-null assertions hold here: without a revision the nickname would have been empty and
  // the check above would have returned.
  const revision = ctx.state.revisionDetectResult!;
  const info = revisedInfo(ctx.state)!;
  // Avatar and backdrop are not edited on this page; their current values go along in the request,
  // with '' for a missing one.
  const v = basicValues(ctx.state);
  // A reply that comes once the account has closed never lands: it opens nothing over the sign-in page.
  const r = await api.saveBasicInfo(
    new SaveBasicInfoRequest({
      revisionNumber: revision.revisionNumber,
      nickName: v.nickName.trim(),
      avatar: info.avatar.currentValue ?? '',
      avatarBucket: info.avatarBucket.currentValue ?? '',
      gender: v.gender,
      birthday: v.birthday,
      height: v.height,
      marital: v.marital,
      backdrop: info.backdrop.currentValue ?? '',
      backdropBucket: info.backdropBucket.currentValue ?? '',
    }),
  );
  // The member stays on the form, and submitWhileBusy turns the button idle once this returns.
  if (r.isError) {
    notifier.error(BasicInfoMsg.saveFailed(r.errorMsg));
    return;
  }
  // Both refreshes show their own errors; the member goes on either way.
  await session.refreshCurrentUser({ ignoreAvatarAndBackdrop: true });
  await ProfileRevision.refreshRevision({ makeNewIfApproved: false });
  // Turned idle here, ahead of the navigation; submitWhileBusy then finds submitBusy false and
  // does not dispatch a second time.
  if (!ctx.isDisposed) ctx.dispatch(A.submitBusyChanged(false));
  void navigator.goto('profile_declaration');
}

/*
 * Lets the user pick a birth date on three wheels and saves it as local midnight in milliseconds.
 * initState works out the range, the opening day and its two names before anything is drawn, and
 * turning a wheel replaces the day and names in the state only. Saving checks the age first, then
 * sends the day through saveColumns, and only an accepted day comes back as birthdayChanged and
 * enters the revision. That order matters because the revision object is shared with the store.
 */
import { createElement, type ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, set, value } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage, type RouteArgs } from '../../../framework/page.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Age } from '../../../utils/age.ts';
import { Clock } from '../../../utils/clock.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { Icons } from '../../../widget/icon.tsx';
import { PassMark } from '../../../widget/info-rows.tsx';
import { dateWheels, fitDate, type Ymd } from '../../../widget/picker/date-picker.tsx';
import { WheelColumn } from '../../../widget/picker/wheel-column.tsx';
import { fieldPassed, revisedField, revisionArg, saveColumns, savedMsg, takeRevision, valueChanged } from '../editing/column-save.ts';
import { EditorScreen } from '../editing/editor-app-bar.tsx';
import { starSign, zodiacAnimal } from './zodiac.ts';

export const underAgeMsg = '您当前未满18周岁，仍是未成年，请您在年满18岁后，再来寻觅人生伴侣！';
/**
 * Used both for the opening day and for the check in _onSave, so changing it moves the two
 * together. underAgeMsg spells the 18 out and does not follow it.
 */
export const adultAge = 18;

export class BirthdayState {
  /** The same object as the store's; only a saved birthday goes into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** The day the wheels show. */
  selected: Ymd | undefined = undefined;
  /** The wheels' range: this year and the hundred before it. */
  firstDay: Ymd | undefined = undefined;
  lastDay: Ymd | undefined = undefined;
  /**
   * This and xingZuoName are derived from selected by named(). They must be set with every change
   * of the day, or the line under the wheels describes another one.
   */
  shuXiangName: string | undefined = undefined;
  xingZuoName: string | undefined = undefined;
}

export const birthdayActions = defineActionTable('BirthdayAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  /** A wheel turned: the day and its two names, nothing of the revision. */
  dateSelected: reducer(value<Ymd>()),
  /** The backend took the day: the revision holds it, marked Submitted. */
  birthdayChanged: reducer(value<Date>()),
  onSave: effect(nothing),
});

export const BirthdayActionCreator = birthdayActions.creators;
type Ctx = Context<BirthdayState>;
const A = BirthdayActionCreator;

/**
 * getMonth counts from 0 and Ymd from 1, so July is 6 in the Date and 7 here; dateOf takes the 1
 * off again.
 */
const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
/** Local midnight of the day. */
export const dateOf = (at: Ymd): Date => new Date(at.year, at.month - 1, at.day);

/**
 * The animal follows the Gregorian year alone, so it changes on 1 January and not at the lunar new
 * year. 1 July 1990 gives 午马 and 巨蟹座.
 */
const named = (at: Ymd): Pick<BirthdayState, 'shuXiangName' | 'xingZuoName'> => ({ shuXiangName: zodiacAnimal(at.year), xingZuoName: starSign(at.month, at.day) });

/**
 * The day the wheels open on: the stored birthday, else today eighteen years ago (29 February
 * rolls on to 1 March). Only 0 is unset: a birthday before 1970 is stored below it.
 */
export function openingDay(stored: number, now: Date): Ymd {
  if (stored !== 0) return ymdOf(new Date(stored));
  // On 15 March 2024 this gives 15 March 2006.
  return ymdOf(new Date(now.getFullYear() - adultAge, now.getMonth(), now.getDate()));
}

// The wheels are set before the first drawing: the init effect runs after it, and with the
// revision in the arguments nothing draws the page again.
function initState(args: RouteArgs | undefined): BirthdayState {
  // The revision goes in first because revisedField below reads the birthday out of this state.
  const state = Object.assign(new BirthdayState(), { revisionDetectResult: revisionArg(args) });
  const now = Clock.now();
  const firstDay = { year: now.getFullYear() - 100, month: 1, day: 1 };
  const lastDay = { year: now.getFullYear(), month: 12, day: 31 };
  // A missing revision or field falls back to 0 and so counts as unset. The day is fitted to the
  // range because each wheel looks its value up with indexOf, which gives -1 for a value it does
  // not hold.
  const selected = fitDate(openingDay(revisedField(state, 'birthday')?.currentValue ?? 0, now), firstDay, lastDay);
  return Object.assign(state, { firstDay, lastDay, selected, ...named(selected) });
}

/**
 * Closes whatever notice is still up before showing its own, and returns finishInit's promise so
 * that awaiting the effect covers the fetch as well.
 */
function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  app.notifier.close();
  app.notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
  return finishInit(ctx, app);
}

async function finishInit(ctx: Ctx, { notifier }: PageServices): Promise<void> {
  // A revision fetched now leaves the wheels where they opened.
  await takeRevision(ctx, A.initProfileRevision);
  // The page may have been left during the fetch, and a notice showing by then may belong to
  // another page.
  if (!ctx.isDisposed) notifier.close();
}

async function _onSave(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  notifier.loading();
  // Read once, before any waiting, so the day checked, sent and later written to the revision is
  // the same one even if a wheel turns during the request.
  const selected = ctx.state.selected;
  if (selected === undefined) {
    notifier.close();
    return;
  }
  const date = dateOf(selected);
  // Full years count: on 15 March 2024, a birth on 15 March 2006 gives 18 and passes, while 16
  // March 2006 gives 17 and is turned away before any request.
  if (Age.dateDifference(date, Clock.now()).years < adultAge) {
    notifier.toast(underAgeMsg, { toastPosition: 'top' });
    return;
  }
  // birthdayChanged is handed over rather than dispatched here, so a failed or refused save leaves
  // the revision untouched.
  await saveColumns(ctx, app, { columns: [FieldColumn.number('birthday', date.getTime())], update: A.birthdayChanged(date), transportTest: true, successToast: savedMsg });
}

function Wheels({ state, dispatch }: { state: BirthdayState; dispatch: Dispatch }): ReactNode {
  const { selected, firstDay, lastDay } = state;
  // initState fills all three, but their types allow undefined; the empty box then keeps some
  // height in the layout.
  if (selected === undefined || firstDay === undefined || lastDay === undefined) return <div style={{ height: Adapt.px(300) }} />;
  const wheels = dateWheels(selected, firstDay, lastDay);
  // onSelect lays the one turned part over the old day. The mix may not exist, such as 31 April
  // after leaving March, so it goes through fitDate before it is dispatched.
  const column = (key: keyof Ymd, values: number[], unit: string) => (
    <WheelColumn
      testId={`birthday-${key}`}
      label="出生日期"
      items={values.map((v) => ({ label: `${v}${unit}`, value: v }))}
      selectedIndex={values.indexOf(selected[key])}
      onSelect={(index) => dispatch(A.dateSelected(fitDate({ ...selected, [key]: values[index]! }, firstDay, lastDay)))}
    />
  );
  return (
    <div style={{ display: 'flex', width: Adapt.px(560) }}>
      {column('year', wheels.years, '年')}
      {column('month', wheels.months, '月')}
      {column('day', wheels.days, '日')}
    </div>
  );
}

function buildView(state: BirthdayState, dispatch: Dispatch): ReactNode {
  return (
    <EditorScreen route="profile_birthday" title="出生日期" action={{ icon: Icons.check, label: '保存', testId: 'save-birthday', onTap: () => dispatch(A.onSave()) }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: Adapt.px(20) }}>
          <div>
            <Wheels state={state} dispatch={dispatch} />
            <div data-testid="birthday-names" style={{ textAlign: 'center', fontSize: Adapt.px(28), color: Palette.neutral50.css, marginTop: Adapt.px(20) }}>
              {`属相：${state.shuXiangName ?? '---'}  星座：${state.xingZuoName ?? '---'}`}
            </div>
          </div>
          <PassMark passed={fieldPassed(state.revisionDetectResult, 'birthday')} />
        </div>
      </div>
    </EditorScreen>
  );
}

export const birthdayPage = definePage({
  name: 'BirthdayPage',
  actions: birthdayActions,
  initState,
  reducers: {
    initProfileRevision: set('revisionDetectResult'),
    dateSelected: (state, a) => cloneState(state, { selected: a.payload, ...named(a.payload) }),
    // Sets the wheels again from the saved date, so they show what was stored even if they were
    // turned while the request ran.
    birthdayChanged: (state, a) => {
      const at = ymdOf(a.payload);
      return valueChanged(state, 'birthday', a.payload.getTime(), { selected: at, ...named(at) });
    },
  },
  effects: {
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: () => undefined,
    onSave: _onSave,
  },
  view: buildView,
});

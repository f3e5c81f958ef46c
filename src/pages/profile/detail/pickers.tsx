import type { Context } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { FieldColumn, type RevisionColumnName } from '../../../model/revision/field-column.ts';
import type { WheelItem } from '../../../widget/picker/wheel-column.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { DetailPropertiesActionCreator as A } from './action.ts';
import { saveColumns } from './column-save.tsx';
import type { DetailPropertiesState } from './state.ts';

type Ctx = Context<DetailPropertiesState>;

/** One single-choice wheel of the page: what it lists, where it opens, and what a confirmed row saves. */
interface PickerMember {
  title: string;
  rows(state: DetailPropertiesState): { items: WheelItem[]; start: number };
  /** The column and the value of the row at a position; none for a position outside the rows. */
  save(state: DetailPropertiesState, position: number): { column: FieldColumn; apply(ctx: Ctx): void } | undefined;
  transportTest?: boolean;
}

const positions = (labels: readonly string[]): WheelItem[] => labels.map((label, value) => ({ label, value }));

/** A fixed list of enum values; an unset value or one not listed opens on the first. */
function enumMember<E extends number, V extends E>(
  title: string,
  column: RevisionColumnName,
  values: readonly V[],
  label: (value: V) => string,
  current: (state: DetailPropertiesState) => E | undefined,
  changed: (value: V) => Parameters<Ctx['dispatch']>[0],
  transportTest = false,
): PickerMember {
  return {
    title,
    transportTest,
    rows: (state) => {
      const at = (values as readonly E[]).indexOf(current(state) as E);
      return { items: positions(values.map(label)), start: Math.max(0, at) };
    },
    save: (_state, position) => {
      const value = values[position];
      if (value === undefined) return undefined;
      return { column: FieldColumn.number(column, value), apply: (ctx) => void ctx.dispatch(changed(value)) };
    },
  };
}

/** Whole numbers with a unit; an unset value (0) opens on the usual one. */
function numberMember(
  title: string,
  column: RevisionColumnName,
  range: { first: number; last: number; usual: number; unit: string },
  current: (state: DetailPropertiesState) => number | undefined,
  changed: (value: number) => Parameters<Ctx['dispatch']>[0],
): PickerMember {
  const count = range.last - range.first + 1;
  return {
    title,
    transportTest: true,
    rows: (state) => {
      const value = current(state) || range.usual;
      const items = Array.from({ length: count }, (_, i) => ({ label: `${range.first + i}${range.unit}`, value: i }));
      return { items, start: Math.min(count - 1, Math.max(0, value - range.first)) };
    },
    save: (_state, position) => {
      if (position < 0 || position >= count) return undefined;
      const value = range.first + position;
      return { column: FieldColumn.number(column, value), apply: (ctx) => void ctx.dispatch(changed(value)) };
    },
  };
}

/** A dictionary's items; opens on the last item of the current code, else on the first. */
function dictionaryMember(
  title: string,
  column: RevisionColumnName,
  items: (state: DetailPropertiesState) => DictionaryItem[] | undefined,
  current: (state: DetailPropertiesState) => number | undefined,
  changed: (code: number) => Parameters<Ctx['dispatch']>[0],
): PickerMember {
  return {
    title,
    rows: (state) => {
      const list = items(state) ?? [];
      const code = current(state);
      let start = 0;
      list.forEach((item, i) => {
        if (code !== undefined && item.code === code) start = i;
      });
      return { items: positions(list.map((item) => item.name ?? '')), start };
    },
    save: (state, position) => {
      const code = items(state)?.[position]?.code;
      if (code === undefined) return undefined;
      return { column: FieldColumn.number(column, code), apply: (ctx) => void ctx.dispatch(changed(code)) };
    },
  };
}

const info = (state: DetailPropertiesState) => state.revisionDetectResult?.revisedUserInfo;

export const pickerMembers = {
  gender: enumMember('性别', 'gender', [Gender.Male, Gender.Female], (g) => Gender.getGenderName(g), (s) => info(s)?.gender.currentValue, A.genderChanged, true),
  height: numberMember('身高', 'height', { first: 100, last: 250, usual: 165, unit: ' 厘米' }, (s) => info(s)?.height.currentValue, A.heightChanged),
  weight: numberMember('体重', 'weight', { first: 30, last: 150, usual: 50, unit: ' 千克' }, (s) => info(s)?.weight.currentValue, A.weightChanged),
  marital: enumMember(
    '婚姻状态',
    'marital',
    [MaritalStatus.UnMarried, MaritalStatus.Married, MaritalStatus.Divorce, MaritalStatus.Widowed],
    (m) => MaritalStatus.getMaritalName(m),
    (s) => info(s)?.marital.currentValue,
    A.maritalChanged,
  ),
  minZu: dictionaryMember('民族', 'minzu', (s) => s.minZuItems, (s) => info(s)?.minZu.currentValue, A.minZhuChanged),
  xueXing: dictionaryMember('血型', 'xuexing', (s) => s.xueXingItems, (s) => info(s)?.xueXing.currentValue, A.xueXingChanged),
  shenCai: dictionaryMember('身材', 'shencai', (s) => s.shenCaiItems, (s) => info(s)?.shenCai.currentValue, A.shenCaiChanged),
  zongJiao: dictionaryMember('宗教', 'zongjiao', (s) => s.zongJiaoItems, (s) => info(s)?.zongJiao.currentValue, A.zongJiaoChanged),
} satisfies Record<string, PickerMember>;

/**
 * Opens a member's wheel and saves the confirmed row as its column; "取消" and a tap outside save
 * nothing. A wheel without rows confirms nothing.
 */
export async function showPicker(member: PickerMember, ctx: Ctx): Promise<void> {
  const { items, start } = member.rows(ctx.state);
  const answer = await showWheelPicker({ title: member.title, columns: [{ items, selected: start }] });
  if (answer === undefined || ctx.isDisposed) return;
  const position = answer[0];
  const chosen = typeof position === 'number' ? member.save(ctx.state, position) : undefined;
  if (chosen === undefined) return;
  await saveColumns(ctx, { columns: [chosen.column], dots: true, transportTest: member.transportTest, onSaved: () => chosen.apply(ctx) });
}

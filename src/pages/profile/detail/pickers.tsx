import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { FieldColumn, type RevisionColumnName } from '../../../model/revision/field-column.ts';
import type { WheelItem } from '../../../widget/picker/wheel-column.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import type { CodeMember } from '../editing/code-picker.ts';
import { saveColumns } from '../editing/column-save.ts';
import { DetailPropertiesActionCreator as A } from './action.ts';
import type { DetailPropertiesState } from './state.ts';

type S = DetailPropertiesState;
type Ctx = Context<S>;

/** A wheel of fixed rows: what it lists, where it opens, and the column and action of a confirmed row. */
export interface ValueMember {
  readonly title: string;
  rows(state: S): { items: WheelItem[]; start: number };
  /** None for a position outside the rows. */
  chosen(position: number): { column: FieldColumn; update: Action } | undefined;
  /** Gender, height and weight show a failed transport's own message. */
  readonly transportTest: boolean;
}

const info = (state: S) => state.revisionDetectResult?.revisedUserInfo;

/** Enum values in their order; an unset value, or one not listed (中性), opens on the first. */
function enumMember<V extends number>(title: string, column: RevisionColumnName, values: readonly V[], label: (v: V) => string, current: (s: S) => number | undefined, changed: (v: V) => Action, transportTest: boolean): ValueMember {
  return {
    title,
    transportTest,
    rows: (state) => ({ items: values.map((v, i) => ({ label: label(v), value: i })), start: Math.max(0, values.indexOf(current(state) as V)) }),
    chosen: (position) => {
      const v = values[position];
      return v === undefined ? undefined : { column: FieldColumn.number(column, v), update: changed(v) };
    },
  };
}

/** Whole numbers with a unit; an unset value (0) opens on the usual one, a stored one outside the range at the nearer end. */
function numberMember(title: string, column: RevisionColumnName, first: number, last: number, usual: number, unit: string, current: (s: S) => number | undefined, changed: (v: number) => Action): ValueMember {
  const count = last - first + 1;
  return {
    title,
    transportTest: true,
    rows: (state) => ({
      items: Array.from({ length: count }, (_, i) => ({ label: `${first + i}${unit}`, value: i })),
      start: Math.min(count - 1, Math.max(0, (current(state) || usual) - first)),
    }),
    chosen: (position) => (position < 0 || position >= count ? undefined : { column: FieldColumn.number(column, first + position), update: changed(first + position) }),
  };
}

export const valueMembers = {
  gender: enumMember('性别', 'gender', [Gender.Male, Gender.Female], (g) => Gender.getGenderName(g), (s) => info(s)?.gender.currentValue, A.genderChanged, true),
  height: numberMember('身高', 'height', 100, 250, 165, ' 厘米', (s) => info(s)?.height.currentValue, A.heightChanged),
  weight: numberMember('体重', 'weight', 30, 150, 50, ' 千克', (s) => info(s)?.weight.currentValue, A.weightChanged),
  marital: enumMember(
    '婚姻状态',
    'marital',
    [MaritalStatus.UnMarried, MaritalStatus.Married, MaritalStatus.Divorce, MaritalStatus.Widowed],
    (m) => MaritalStatus.getMaritalName(m),
    (s) => info(s)?.marital.currentValue,
    A.maritalChanged,
    false,
  ),
};

/** The four dictionary rows of the page. */
export const codeMembers = {
  minZu: { title: '民族', field: 'minZu', column: 'minzu', items: (s) => s.minZuItems, changed: A.minZhuChanged },
  xueXing: { title: '血型', field: 'xueXing', column: 'xuexing', items: (s) => s.xueXingItems, changed: A.xueXingChanged },
  shenCai: { title: '身材', field: 'shenCai', column: 'shencai', items: (s) => s.shenCaiItems, changed: A.shenCaiChanged },
  zongJiao: { title: '宗教', field: 'zongJiao', column: 'zongjiao', items: (s) => s.zongJiaoItems, changed: A.zongJiaoChanged },
} satisfies Record<string, CodeMember<S>>;

/** Opens a member's wheel and saves the confirmed row at once; "取消" and a tap outside save nothing. */
export async function pickAndSaveValue(ctx: Ctx, member: ValueMember): Promise<void> {
  const { items, start } = member.rows(ctx.state);
  const answer = await showWheelPicker({ title: member.title, columns: [{ items, selected: start }] });
  if (answer === undefined || ctx.isDisposed) return;
  const chosen = member.chosen(Number(answer[0] ?? -1));
  await saveColumns(ctx, { indicator: 'dots', transportTest: member.transportTest, columns: chosen && [chosen.column], update: chosen?.update });
}

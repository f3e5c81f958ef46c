// The editors' side of the column table: the columns an editor picks, and the names of the actions
// and state fields each one gets. The names are made here, and only here.
import type { Action } from '../../../framework/action.ts';
import { effect, nothing, reducer, value, type TableEntry } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { profileColumns, type AuditModule, type ColumnValue, type ProfileColumn, type ProfileColumnRow, type ProfileKey } from '../../../model/profile/profile-columns.ts';
import { FieldColumn, type RevisionColumnName } from '../../../model/revision/field-column.ts';
import type { RevisedField } from '../../../model/revision/revised-field.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { WheelItem } from '../../../widget/picker/wheel-column.tsx';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { pickAndSaveCode } from './code-picker.ts';
import { revisedField, saveColumns, valueChanged, type EditorState } from './column-save.ts';

/** A column an editor picks, on the editor of its audit group. */
export type PickedColumn = Extract<ProfileColumn, { picker: unknown }>;
export type PickedOn<M extends AuditModule> = Extract<PickedColumn, { audit: M }>;
export type DictionaryColumn<M extends AuditModule> = Extract<PickedOn<M>, { picker: 'dictionary' }>;
/** Picked from a wheel: numbers, enum values or a dictionary's entries. */
export type WheelColumn<M extends AuditModule> = Exclude<PickedOn<M>, { picker: { regions: unknown } }>;
export type RegionColumn<M extends AuditModule> = Extract<PickedOn<M>, { picker: { regions: unknown } }>;

type Stem<R> = R extends { action: infer A extends string } ? A : R extends { key: infer K extends string } ? K : never;
type ChangedStem<R> = R extends { changed: infer C extends string } ? C : Stem<R>;
type StateStem<R> = R extends { state: infer S extends string } ? S : R extends { key: infer K extends string } ? K : never;

// The names as types, so that the pages' actions and state fields are typed by them.
export type PickerName<R> = R extends unknown ? `onShow${Capitalize<Stem<R>>}Picker` : never;
export type ChangedName<R> = R extends unknown ? `${ChangedStem<R>}Changed` : never;
export type ItemsName<R> = R extends unknown ? `${StateStem<R>}Items` : never;
export type ShownName<R> = R extends unknown ? `${StateStem<R>}Name` : never;

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);
const stem = (row: object): string => (row as ProfileColumnRow).action ?? (row as ProfileColumnRow).key;
const stateStem = (row: object): string => (row as ProfileColumnRow).state ?? (row as ProfileColumnRow).key;

/** The names one column's actions and fields take. */
export const pickerNames = {
  /** The effect that opens its picker. */
  picker: <R extends PickedColumn>(row: R) => `onShow${capital(stem(row))}Picker` as PickerName<R>,
  /** The reducer of a saved value. */
  changed: <R extends PickedColumn>(row: R) => `${(row as ProfileColumnRow).changed ?? stem(row)}Changed` as ChangedName<R>,
  /** A dictionary column's entries and the chosen entry's name. */
  items: <R extends PickedColumn>(row: R) => `${stateStem(row)}Items` as ItemsName<R>,
  shown: <R extends PickedColumn>(row: R) => `${stateStem(row)}Name` as ShownName<R>,
};

/** The columns one editor picks, in the table's order. */
export function pickedOn<M extends AuditModule>(module: M): readonly PickedOn<M>[] {
  return profileColumns.filter((row: ProfileColumnRow) => row.audit === module && row.picker !== undefined) as unknown as PickedOn<M>[];
}

export const isDictionary = <M extends AuditModule>(row: PickedOn<M>): row is DictionaryColumn<M> => row.picker === 'dictionary';
export const isRegion = <M extends AuditModule>(row: PickedOn<M>): row is RegionColumn<M> => typeof row.picker === 'object' && 'regions' in row.picker;

/** An editor's picker actions: each column's opening effect and its changed reducer. */
export type PickerActionRows<M extends AuditModule> = { readonly [R in PickedOn<M> as PickerName<R>]: TableEntry<'effect', () => undefined> } & {
  readonly [R in PickedOn<M> as ChangedName<R>]: TableEntry<'reducer', (v: ColumnValue<R['key']>) => ColumnValue<R['key']>>;
};

export function pickerActionRows<M extends AuditModule>(module: M): PickerActionRows<M> {
  return Object.fromEntries(
    pickedOn(module).flatMap((row) => [
      [pickerNames.picker(row), effect(nothing)],
      [pickerNames.changed(row), reducer(value())],
    ]),
  ) as unknown as PickerActionRows<M>;
}

/** An editor's dictionaries and the names it shows of the chosen entries. */
export type PickerDictionaries<M extends AuditModule> = { [R in DictionaryColumn<M> as ItemsName<R>]: DictionaryItem[] | undefined } & {
  [R in DictionaryColumn<M> as ShownName<R>]: string | undefined;
};

type Fields = Record<string, unknown>;

/**
 * The changed reducers: the shared revision shows the saved value and marks the column Submitted;
 * a dictionary column's shown name follows.
 */
export function pickerReducers<M extends AuditModule, S extends EditorState & PickerDictionaries<M>>(
  module: M,
): { readonly [R in PickedOn<M> as ChangedName<R>]: (state: S, action: { readonly payload: ColumnValue<R['key']> }) => S } {
  return Object.fromEntries(
    pickedOn(module).map((row) => [
      pickerNames.changed(row),
      (state: S, action: { readonly payload: never }) => {
        const shown = isDictionary(row) ? { [pickerNames.shown(row)]: DictionaryUtils.findNameByCode((state as unknown as Fields)[pickerNames.items(row)] as DictionaryItem[] | undefined, action.payload) } : undefined;
        return valueChanged(state, row.key, action.payload, shown as Partial<S> | undefined);
      },
    ]),
  ) as never;
}

/**
 * Reads an editor's dictionaries one after the other (in the order of their types, where given)
 * and sets them, each as it arrives or (`together`: all read, then all at once), then their shown names; `absent`
 * is the code an absent value looks up. Answers false when the page was closed meanwhile.
 */
export async function loadDictionaries<M extends AuditModule, S extends EditorState & PickerDictionaries<M>>(
  ctx: Context<S>,
  module: M,
  { order, absent = Number.NaN, together = false }: { order?: readonly string[]; absent?: number; together?: boolean } = {},
): Promise<boolean> {
  const rows = pickedOn(module).filter(isDictionary) as readonly ProfileColumnRow[] as readonly (ProfileColumnRow & { dictionary: string; key: ProfileKey })[];
  const sorted = order === undefined ? rows : [...rows].sort((a, b) => order.indexOf(a.dictionary) - order.indexOf(b.dictionary));
  const lists: [(typeof rows)[number], DictionaryItem[]][] = [];
  const keep = ([row, items]: (typeof lists)[number]) => void ((ctx.state as unknown as Fields)[pickerNames.items(row as PickedColumn)] = items);
  for (const row of sorted) {
    lists.push([row, await DictionaryUtils.getItems(row.dictionary)]);
    if (together) continue;
    if (ctx.isDisposed) return false;
    keep(lists.at(-1)!);
  }
  if (ctx.isDisposed) return false;
  if (together) lists.forEach(keep);
  const state = ctx.state as unknown as Fields;
  for (const [row, items] of lists) {
    const code = revisedField(ctx.state, row.key)?.currentValue as number | undefined;
    state[pickerNames.shown(row as PickedColumn)] = DictionaryUtils.findNameByCode(items, code ?? absent);
  }
  return true;
}

/** A wheel of fixed rows: what it lists, where it opens, and the column and action of a confirmed row. */
export interface WheelMember<S> {
  readonly title: string;
  rows(state: S): { items: WheelItem[]; start: number };
  /** None for a position outside the rows. */
  chosen(position: number): { column: FieldColumn; update: Action } | undefined;
  readonly transportTest: boolean;
}

const enumLabel = (row: ProfileColumnRow, v: number): string => (row.kind === 'gender' ? Gender.getGenderName(v as Gender) : MaritalStatus.getMaritalName(v as MaritalStatus));

/**
 * The wheel of a column of numbers or enum values. Enum values stand in their order; an unset value,
 * or one not listed (中性), opens on the first. Numbers carry a unit; an unset value (0) opens on the
 * usual one, a stored one outside the range at the nearer end.
 */
export function wheelMember<S extends EditorState>(row: ProfileColumnRow, changed: (v: number) => Action): WheelMember<S> {
  const column = row.column as RevisionColumnName;
  const current = (state: S) => (revisedField(state, row.key as ProfileKey) as RevisedField<number> | undefined)?.currentValue;
  const base = { title: row.title ?? row.label ?? '', transportTest: row.transportTest === true };
  const picker = row.picker;
  if (typeof picker === 'object' && 'choices' in picker) {
    const values = picker.choices;
    return {
      ...base,
      rows: (state) => ({ items: values.map((v, i) => ({ label: enumLabel(row, v), value: i })), start: Math.max(0, values.indexOf(current(state) as number)) }),
      chosen: (position) => {
        const v = values[position];
        return v === undefined ? undefined : { column: FieldColumn.number(column, v), update: changed(v) };
      },
    };
  }
  const [first, last, usual, unit] = (picker as { wheel: readonly [number, number, number, string] }).wheel;
  const count = last - first + 1;
  return {
    ...base,
    rows: (state) => ({
      items: Array.from({ length: count }, (_, i) => ({ label: `${first + i}${unit}`, value: i })),
      start: Math.min(count - 1, Math.max(0, (current(state) || usual) - first)),
    }),
    chosen: (position) => (position < 0 || position >= count ? undefined : { column: FieldColumn.number(column, first + position), update: changed(first + position) }),
  };
}

/** Opens a member's wheel and saves the confirmed row at once; "取消" and a tap outside save nothing. */
export async function pickAndSaveValue<S extends EditorState>(ctx: Context<S>, member: WheelMember<S>): Promise<void> {
  const app = takeServices(ctx);
  const { items, start } = member.rows(ctx.state);
  const answer = await showWheelPicker({ title: member.title, columns: [{ items, selected: start }] });
  if (answer === undefined || ctx.isDisposed) return;
  const chosen = member.chosen(Number(answer[0] ?? -1));
  await saveColumns(ctx, app, { indicator: 'dots', transportTest: member.transportTest, columns: chosen && [chosen.column], update: chosen?.update });
}

type Creators = Readonly<Record<string, (...args: never[]) => Action>>;

/** The opening effects of an editor's wheels: numbers, enum values and dictionaries. */
export function wheelEffects<M extends AuditModule, S extends EditorState & PickerDictionaries<M>>(
  module: M,
  creators: Creators,
): { readonly [R in WheelColumn<M> as PickerName<R>]: (action: unknown, ctx: Context<S>) => Promise<void> } {
  const wheels = pickedOn(module).filter((row) => !isRegion(row));
  return Object.fromEntries(
    wheels.map((picked) => {
      const row = picked as ProfileColumnRow as ProfileColumnRow & { key: ProfileKey; column: RevisionColumnName };
      const changed = creators[pickerNames.changed(picked)] as unknown as (v: number) => Action;
      const open = row.picker === 'dictionary'
        ? (_a: unknown, ctx: Context<S>) =>
            pickAndSaveCode(ctx, {
              title: row.title ?? row.dictionary ?? '',
              field: row.key,
              column: row.column,
              items: (s) => (s as unknown as Fields)[pickerNames.items(picked)] as DictionaryItem[] | undefined,
              changed,
            })
        : (_a: unknown, ctx: Context<S>) => pickAndSaveValue(ctx, wheelMember<S>(row, changed));
      return [pickerNames.picker(picked), open];
    }),
  ) as never;
}

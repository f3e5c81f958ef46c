import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { FieldColumn, type RevisionColumnName } from '../../../model/revision/field-column.ts';
import type { RevisedField } from '../../../model/revision/revised-field.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import { showWheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { revisedField, saveColumns, type EditorState } from './column-save.ts';

/** One field picked from a dictionary and saved as its code. */
export interface CodeMember<S> {
  /** The sheet's title. */
  readonly title: string;
  readonly field: RevisedFieldKey;
  readonly column: RevisionColumnName;
  readonly items: (state: S) => readonly DictionaryItem[] | undefined;
  /** The action that applies a saved code. */
  readonly changed: (code: number) => Action;
}

/**
 * Where a dictionary wheel opens: the last entry that carries the code (two entries may share
 * one), the first when none does.
 */
export function openingIndex(items: readonly DictionaryItem[] | undefined, code: number | undefined): number {
  let at = 0;
  items?.forEach((item, i) => {
    if (code !== undefined && item.code === code) at = i;
  });
  return at;
}

/**
 * A one-column wheel of the dictionary's names. Answers the chosen code, none when the wheel had
 * no rows, or undefined when the sheet was cancelled or dismissed.
 */
export async function pickCode(title: string, items: readonly DictionaryItem[] | undefined, current: number | undefined): Promise<number[] | undefined> {
  const list = items ?? [];
  // Rows are told apart by position: two entries of one code are two rows.
  const rows = list.map((item, i) => ({ label: item.name ?? '', value: i }));
  const chosen = await showWheelPicker({ title, columns: [{ items: rows, selected: openingIndex(list, current) }] });
  if (chosen === undefined) return undefined;
  return chosen.flatMap((i) => {
    const code = list[i as number]?.code;
    return code === undefined ? [] : [code];
  });
}

/** Opens the member's wheel on the field's code and saves the confirmed one at once. */
export async function pickAndSaveCode<S extends EditorState>(ctx: Context<S>, member: CodeMember<S>): Promise<void> {
  const app = takeServices(ctx);
  const current = (revisedField(ctx.state, member.field) as RevisedField<number> | undefined)?.currentValue;
  const codes = await pickCode(member.title, member.items(ctx.state), current);
  if (codes === undefined || ctx.isDisposed) return;
  const code = codes[0];
  await saveColumns(ctx, app, {
    indicator: 'dots',
    columns: code === undefined ? undefined : [FieldColumn.number(member.column, code)],
    update: code === undefined ? undefined : member.changed(code),
  });
}

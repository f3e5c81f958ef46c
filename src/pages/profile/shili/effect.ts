import { createElement } from 'react';
import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { pickAndSaveCode, type CodeMember } from '../editing/code-picker.ts';
import { continueTo, revisedField, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import { ShiLiPropertiesActionCreator as A } from './action.ts';
import type { ShiLiPropertiesState } from './state.ts';

type Ctx = Context<ShiLiPropertiesState>;

export const supplementTooShortMsg = '实力自评补充不能少于10字';
/** UTF-16 code units of the text as typed, blanks included. */
export const supplementMinLength = 10;

type ItemsKey = 'xueLiItems' | 'zhiyeItems' | 'shouRuItems' | 'zhiChuItems';
type NameKey = 'xueLiName' | 'zhiyeName' | 'shouRuName' | 'zhiChuName';

interface StrengthMember extends CodeMember<ShiLiPropertiesState> {
  /** The dictionary's type. */
  readonly dictionary: string;
  readonly itemsKey: ItemsKey;
  readonly nameKey: NameKey;
}

const member = (dictionary: string, title: string, field: StrengthMember['field'], column: StrengthMember['column'], itemsKey: ItemsKey, nameKey: NameKey, changed: StrengthMember['changed']): StrengthMember => ({
  dictionary,
  title,
  field,
  column,
  itemsKey,
  nameKey,
  items: (state) => state[itemsKey],
  changed,
});

/** The four dictionary rows in their order; income's sheet is titled by the year. */
export const strengthMembers = {
  xueLi: member('学历', '学历', 'xueLi', 'xueli', 'xueLiItems', 'xueLiName', A.xueLiChanged),
  zhiYe: member('职业', '职业', 'zhiYe', 'zhiye', 'zhiyeItems', 'zhiyeName', A.zhiYeChanged),
  shouRu: member('收入', '年收入', 'shouRu', 'shouru', 'shouRuItems', 'shouRuName', A.shouRuChanged),
  zhiChu: member('支出', '支出', 'zhiChu', 'zhichu', 'zhiChuItems', 'zhiChuName', A.zhiChuChanged),
} as const;

export async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  UINotifier.close();
  UINotifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
  ctx.state.strengthSupplementFocusNode = { current: null };
  await takeRevision(ctx, A.initProfileRevision);
  // One after the other: a dictionary read once is cached for every later page.
  for (const m of Object.values(strengthMembers)) {
    const items = await DictionaryUtils.getItems(m.dictionary);
    if (ctx.isDisposed) return;
    ctx.state[m.itemsKey] = items;
  }
  for (const m of Object.values(strengthMembers)) {
    const code = revisedField(ctx.state, m.field)?.currentValue as number | undefined;
    ctx.state[m.nameKey] = DictionaryUtils.findNameByCode(ctx.state[m.itemsKey], code ?? Number.NaN);
  }
  ctx.state.loaded = true;
  ctx.dispatch(A.refreshPage());
  UINotifier.close();
}

export function onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.strengthSupplementFocusNode = undefined;
}

export async function onSaveStrengthSupplement(_action: unknown, ctx: Ctx): Promise<void> {
  UINotifier.loading();
  const text = revisedField(ctx.state, 'strengthSupplement')?.currentValue ?? '';
  if (text.length < supplementMinLength) {
    UINotifier.toast(supplementTooShortMsg);
    return;
  }
  await saveColumns(ctx, {
    columns: [new FieldColumn('strength_supplement', text)],
    update: A.lastSavedStrengthSupplementChanged(text),
    onSaved: () => ctx.state.strengthSupplementFocusNode?.current?.blur(),
    successToast: savedMsg,
  });
}

export function onGotoNext(_action: unknown, ctx: Ctx): Promise<void> {
  return continueTo(ctx, 'strengthSupplement', () => onSaveStrengthSupplement(undefined, ctx), 'profile_portrait');
}

export const pickerEffects = {
  onShowXueLiPicker: (_a: unknown, ctx: Ctx) => pickAndSaveCode(ctx, strengthMembers.xueLi),
  onShowZhiYePicker: (_a: unknown, ctx: Ctx) => pickAndSaveCode(ctx, strengthMembers.zhiYe),
  onShowShouRuPicker: (_a: unknown, ctx: Ctx) => pickAndSaveCode(ctx, strengthMembers.shouRu),
  onShowZhiChuPicker: (_a: unknown, ctx: Ctx) => pickAndSaveCode(ctx, strengthMembers.zhiChu),
};

/*
 * Handles the side effects of the strength page. Opening takes the revision and then the
 * dictionaries before the page counts as loaded; saving the supplement checks its length and sends
 * one column; "继续" hands that same save to `continueTo`.
 */
import { createElement } from 'react';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { loadDictionaries, wheelEffects } from '../editing/column-pickers.ts';
import { continueTo, revisedField, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import { ShiLiPropertiesActionCreator as A } from './action.ts';
import type { ShiLiPropertiesState } from './state.ts';

type Ctx = Context<ShiLiPropertiesState>;

export const supplementTooShortMsg = '实力自评补充不能少于10字';
/** UTF-16 code units of the text as typed, blanks included. */
export const supplementMinLength = 10;

export async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { notifier } = takeServices(ctx);
  notifier.close();
  notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
  ctx.state.strengthSupplementFocusNode = { current: null };
  await takeRevision(ctx, A.initProfileRevision);
  // One after the other: a dictionary read once is cached for every later page.
  if (!(await loadDictionaries(ctx, 'strength'))) return;
  ctx.state.loaded = true;
  // `loaded` was set on the state directly, which draws nothing; the refresh makes the copy that
  // does.
  ctx.dispatch(A.refreshPage());
  notifier.close();
}

export function onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.strengthSupplementFocusNode = undefined;
}

export async function onSaveStrengthSupplement(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  app.notifier.loading();
  const text = revisedField(ctx.state, 'strengthSupplement')?.currentValue ?? '';
  // Without a revision the text is "" and refused too; nine units are refused, ten are sent.
  if (text.length < supplementMinLength) {
    app.notifier.toast(supplementTooShortMsg);
    return;
  }
  // The `text` read before the request serves both the column and `update`, so words typed while
  // the save is under way are not recorded as saved.
  await saveColumns(ctx, app, {
    columns: [new FieldColumn('strength_supplement', text)],
    update: A.lastSavedStrengthSupplementChanged(text),
    onSaved: () => ctx.state.strengthSupplementFocusNode?.current?.blur(),
    successToast: savedMsg,
  });
}

export function onGotoNext(_action: unknown, ctx: Ctx): Promise<void> {
  // The save is passed as a callback, so `continueTo` decides whether it runs.
  return continueTo(ctx, takeServices(ctx), 'strengthSupplement', () => onSaveStrengthSupplement(undefined, ctx), 'profile_portrait');
}

/** The four rows' wheels, from the column table; income's sheet is titled by the year. */
export const pickerEffects = wheelEffects<'strength', ShiLiPropertiesState>('strength', A);

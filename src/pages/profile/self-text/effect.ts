/*
 * Gives a text page its effects: taking the revision when the page opens, saving the text and
 * moving on to the next page. They are bound to one config and its creators. onGotoNext hands
 * onSave to continueTo, so a save made on the way out passes the same rule and sends the same
 * column as a plain one.
 */
import { createElement } from 'react';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import { FieldColumn, revisionColumnNames } from '../../../model/revision/field-column.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { continueTo, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import type { SelfTextCreators } from './action.ts';
import type { SelfTextConfig } from './config.ts';
import { currentText, type SelfTextState } from './state.ts';

type Ctx = Context<SelfTextState>;

export function selfTextEffects(config: SelfTextConfig, A: SelfTextCreators) {
  async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
    const { notifier } = takeServices(ctx);
    notifier.close();
    notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
    // Set before the await, so the holder exists while the revision is still being taken.
    ctx.state.focusNode = { current: null };
    await takeRevision(ctx, A.initProfileRevision);
    notifier.close();
  }

  function onDispose(_action: unknown, ctx: Ctx): void {
    ctx.state.focusNode = undefined;
  }

  async function onSave(_action: unknown, ctx: Ctx): Promise<void> {
    const app = takeServices(ctx);
    app.notifier.loading();
    // Read once, so the text sent and the text A.saved carries agree even if the member types on
    // during the save.
    const text = currentText(ctx.state, config.field);
    // A refused text ends here with the page's message; nothing is sent.
    if (!config.rule(text)) {
      app.notifier.toast(config.ruleMsg);
      return;
    }
    // Sent as typed, not trimmed.
    await saveColumns(ctx, app, {
      columns: [new FieldColumn(revisionColumnNames[config.field], text)],
      update: A.saved(text),
      // The page may be gone when the save finishes, and onDispose has then cleared focusNode.
      onSaved: () => ctx.state.focusNode?.current?.blur(),
      successToast: savedMsg,
    });
  }

  // A refused or failed save leads on all the same: the text stays changed and is tried again
  // on this page's next "继续" or "保存".
  const onGotoNext = (_action: unknown, ctx: Ctx): Promise<void> => continueTo(ctx, takeServices(ctx), config.field, () => onSave(undefined, ctx), config.next);

  return { onInit, onDispose, onSave, onGotoNext };
}

import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import type { FieldColumn } from '../../../model/revision/field-column.ts';
import { SaveRevisionProfileRequest } from '../../../model/revision/save-revision-profile-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import type { DetailPropertiesState } from './state.ts';

export const saveFailedPrefix = '保存失败: ';

export interface ColumnSave {
  columns: FieldColumn[];
  /** The chasing dots of a picker's save; the plain indicator else. */
  dots?: boolean;
  /** A transport failure shows its bare message. */
  transportTest?: boolean;
  /** Before a refusal's message; "保存失败: " when absent. */
  failPrefix?: string;
  /** Applies the saved value to the page; runs only after the backend took it. */
  onSaved(): void | Promise<void>;
}

/** Saves columns of the revision: applied and announced only when the backend took them. Answers whether it did. */
export async function saveColumns(ctx: Context<DetailPropertiesState>, save: ColumnSave): Promise<boolean> {
  const scope = ctx.services.account;
  UINotifier.loading(save.dots ? { indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> } : {});
  const revision = ctx.state.revisionDetectResult;
  if (!revision) {
    UINotifier.close();
    return false;
  }
  const reply = await ApiClient.saveRevisionProfile(new SaveRevisionProfileRequest(revision.revisionNumber, save.columns));
  if (ctx.isDisposed || scope.closed) {
    UINotifier.close();
    return false;
  }
  const refusal = save.transportTest && !reply.apiResult.ok ? reply.apiResult.message : reply.isError ? (save.failPrefix ?? saveFailedPrefix) + reply.errorMsg : undefined;
  if (refusal !== undefined) {
    UINotifier.close();
    UINotifier.error(refusal);
    return false;
  }
  await save.onSaved();
  const held = ctx.state.revisionDetectResult;
  if (held && !ctx.isDisposed) ProfileRevision.fireProfileRevisionChangedEvent(held, scope);
  UINotifier.close();
  return true;
}

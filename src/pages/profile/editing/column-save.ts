import { createElement } from 'react';
import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { auditEntryOf } from '../../../model/profile/profile-columns.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { FieldColumn } from '../../../model/revision/field-column.ts';
import type { RevisedField } from '../../../model/revision/revised-field.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import { SaveRevisionProfileRequest } from '../../../model/revision/save-revision-profile-request.ts';
import { SubModuleAuditStatus, type SubModuleStatusRecord } from '../../../model/revision/sub-module-audit-status.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';

/** What every profile editor keeps: the revision it edits, shared by reference with the store. */
export interface EditorState {
  revisionDetectResult: DetectRevisionChangesResult | undefined;
}

export const saveFailedPrefix = '保存失败: ';
export const savedMsg = '保存成功';

/** The audit status of a field in a revision; none when the revision lacks its record. */
export function auditStatusOf(revision: DetectRevisionChangesResult | undefined, field: RevisedFieldKey): SubModuleAuditStatus | undefined {
  const entry = auditEntryOf(field);
  if (entry === undefined) return undefined;
  const record = revision?.subModuleAuditStatus?.[entry[0]] as (SubModuleStatusRecord & Record<string, SubModuleAuditStatus | undefined>) | undefined;
  return record?.[entry[1]];
}

/** Whether the field's mark shows it passed: Submitted or Approved. */
export function fieldPassed(revision: DetectRevisionChangesResult | undefined, field: RevisedFieldKey): boolean {
  const status = auditStatusOf(revision, field);
  return status === SubModuleAuditStatus.Submitted || status === SubModuleAuditStatus.Approved;
}

/** The field's entry becomes Submitted and its module's sum is computed again. */
export function markSubmitted(revision: DetectRevisionChangesResult | undefined, field: RevisedFieldKey): void {
  const entry = auditEntryOf(field);
  const record = entry === undefined ? undefined : revision?.subModuleAuditStatus?.[entry[0]];
  if (entry === undefined || record === undefined) return;
  (record as unknown as Record<string, SubModuleAuditStatus>)[entry[1]] = SubModuleAuditStatus.Submitted;
  record.computeSumStatus();
}

/** The revised field of the state's revision, when the revision has one. */
export function revisedField<K extends RevisedFieldKey>(state: EditorState, field: K): NonNullable<DetectRevisionChangesResult['revisedUserInfo']>[K] | undefined {
  return state.revisionDetectResult?.revisedUserInfo?.[field];
}

type ValueOf<K extends RevisedFieldKey> = NonNullable<DetectRevisionChangesResult['revisedUserInfo']>[K] extends RevisedField<infer T> ? T : never;

/**
 * The reducer of a saved value: the shared revision shows the value and marks the field Submitted.
 * `changes` carries what the page shows beside it, such as a dictionary name.
 */
export function valueChanged<S extends EditorState, K extends RevisedFieldKey>(state: S, field: K, value: ValueOf<K>, changes?: Partial<S>): S {
  const copy = cloneState(state, changes);
  const revised = revisedField(copy, field) as RevisedField<ValueOf<K>> | undefined;
  if (revised !== undefined) revised.currentValue = value;
  markSubmitted(copy.revisionDetectResult, field);
  return copy;
}

/** The reducer of a supplement's edit: the text only, no mark. */
export function supplementChanged<S extends EditorState>(state: S, field: RevisedFieldKey, text: string | null | undefined): S {
  const copy = cloneState(state);
  const revised = revisedField(copy, field) as RevisedField<string> | undefined;
  if (revised !== undefined) revised.currentValue = text ?? '';
  return copy;
}

/**
 * The reducer after a text or tag list was saved: the value the save sent is saved, the field
 * Submitted. An edit made while the save was on its way stays changed.
 */
export function lastSavedChanged<S extends EditorState, K extends RevisedFieldKey>(state: S, field: K, sent: ValueOf<K>): S {
  const copy = cloneState(state);
  (revisedField(copy, field) as RevisedField<ValueOf<K>> | undefined)?.lastSavedChanged(sent);
  markSubmitted(copy.revisionDetectResult, field);
  return copy;
}

export type SaveIndicator = 'dots' | 'plain';

export interface ColumnSave {
  /** The columns to send; none (a picker confirmed without a choice) sends nothing. */
  readonly columns: readonly FieldColumn[] | undefined;
  /** The action that applies the saved value, dispatched once the backend took it. */
  readonly update?: Action;
  /** Chasing dots for the pickers, the plain indicator for texts and dates. */
  readonly indicator?: SaveIndicator;
  /** A failed transport shows its own message, without the prefix. */
  readonly transportTest?: boolean;
  readonly errorPrefix?: string;
  readonly successToast?: string;
  /** Runs first on success, before the update (a supplement's field gives up the focus). */
  readonly onSaved?: () => void;
}

function showSaving(notifier: PageServices['notifier'], indicator: SaveIndicator): void {
  if (indicator === 'dots') notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.chasingDots }) });
  else notifier.loading();
}

/**
 * Saves one or two columns of the state's revision at once and, once the backend took them,
 * applies them and announces the revision. Answers whether the save went through. A refusal
 * leaves the page and the revision as they were. `app` is what the effect took as it began: a
 * reply for an account that was signed out meanwhile never comes.
 */
export async function saveColumns<S extends EditorState>(ctx: Context<S>, app: PageServices, save: ColumnSave): Promise<boolean> {
  const { account, api, notifier } = app;
  showSaving(notifier, save.indicator ?? 'plain');
  const revision = ctx.state.revisionDetectResult;
  // Without a revision there is no number to save under: a save would land in no revision.
  if (!save.columns?.length || revision === undefined) {
    notifier.close();
    return false;
  }
  const result = await api.saveRevisionProfile(new SaveRevisionProfileRequest(revision.revisionNumber, save.columns));
  if (save.transportTest === true && !result.apiResult.ok) {
    notifier.close();
    notifier.error(result.apiResult.message);
    return false;
  }
  if (result.isError) {
    notifier.close();
    notifier.error(`${save.errorPrefix ?? saveFailedPrefix}${result.errorMsg}`);
    return false;
  }
  // The backend holds the value now: it is applied to the shared revision even when the page
  // was left meanwhile, so no holder shows what the backend no longer has.
  save.onSaved?.();
  if (save.update !== undefined) ctx.dispatch(save.update);
  const saved = ctx.state.revisionDetectResult;
  if (saved !== undefined) ProfileRevision.fireProfileRevisionChangedEvent(saved, account);
  notifier.close();
  if (save.successToast !== undefined) notifier.success(save.successToast);
  return true;
}

/**
 * The wizard's "继续": a supplement edited since its last save is saved first (through the page's
 * own save, whatever its outcome), then the next editor opens on the same revision.
 */
export async function continueTo<S extends EditorState>(ctx: Context<S>, { navigator }: PageServices, supplement: RevisedFieldKey, saveSupplement: () => Promise<unknown>, next: string): Promise<void> {
  if (revisedField(ctx.state, supplement)?.hasChanged === true) await saveSupplement();
  if (ctx.isDisposed) return;
  await navigator.goto(next, { revisionDetectResult: ctx.state.revisionDetectResult });
}

/**
 * An editor opened without a revision takes the store's, or fetches one; `install` gets it. A
 * failed fetch (its error already shown) installs nothing.
 */
export async function takeRevision<S extends EditorState>(ctx: Context<S>, install: (revision: DetectRevisionChangesResult) => Action): Promise<void> {
  if (ctx.state.revisionDetectResult !== undefined) return;
  const revision = ProfileRevision.getRevision() ?? (await ProfileRevision.fetchRevision());
  if (ctx.isDisposed || revision === undefined) return;
  ctx.dispatch(install(revision));
}

/** The revision an editor was opened with; none when the arguments hold none. */
export function revisionArg(args: RouteArgs | undefined): DetectRevisionChangesResult | undefined {
  const revision = args?.revisionDetectResult;
  return revision instanceof DetectRevisionChangesResult ? revision : undefined;
}

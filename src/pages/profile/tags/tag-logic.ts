import { createElement } from 'react';
import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { columnRow } from '../../../model/profile/profile-columns.ts';
import { FieldColumn, revisionColumnNames } from '../../../model/revision/field-column.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { revisedField, saveColumns, savedMsg, takeRevision } from '../editing/column-save.ts';
import type { ToggledItem, ToggleRequest } from './tag-actions.ts';
import { editable, tagCodes, type TagPageState } from './tag-state.ts';
import { supplementMinLength, tagTexts, type TagPageTable } from './tag-table.ts';

type Ctx = Context<TagPageState>;

/** What one save sends: its columns, and the codes and the text in them when they are sent. */
interface ChangedColumns {
  readonly columns: FieldColumn[];
  codes?: number[];
  text?: string;
}

/** The page's own creators the shared logic dispatches. */
export interface TagCreators {
  initProfileRevision(revision: DetectRevisionChangesResult): Action;
  initItems(items: DictionaryItem[]): Action;
  itemToggled(toggled: ToggledItem): Action;
  /** The codes and the text a save sent. */
  lastSavedTags(sent: number[]): Action;
  lastSavedSupplement(sent: string): Action;
}

/** The dictionary is in: its groups cut out, the stored codes' entries as chips. */
export function itemsLoaded(table: TagPageTable, state: TagPageState, items: DictionaryItem[]): TagPageState {
  const groupItems = Object.fromEntries(table.groups.map((g) => [g.group, items.filter((item) => item.group === g.group)]));
  return cloneState(state, { allItems: items, groupItems, selectedItems: DictionaryUtils.findItemsByCodes(items, tagCodes(state, table)) });
}

function removeAll<T>(list: T[], matches: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i]!)) list.splice(i, 1);
}

/**
 * Picks or un-picks an entry. The tag list, the chips and the entry's flag change in place, as
 * the open chooser holds the lists of the state it was opened with; the copy redraws the page.
 */
export function itemToggled(table: TagPageTable, state: TagPageState, [code, items]: ToggledItem): TagPageState {
  const copy = cloneState(state);
  const field = revisedField(copy, table.tags);
  const entry = (items ?? copy.allItems).find((item) => item.code === code);
  if (!editable(copy, table) || field === undefined || entry === undefined) return copy;
  const codes = field.currentValue ?? (field.currentValue = []);
  if (entry.selected === true) {
    removeAll(codes, (c) => c === code);
    removeAll(copy.selectedItems, (item) => item.code === code);
  } else {
    codes.push(code);
    copy.selectedItems.push(entry);
  }
  entry.selected = entry.selected !== true;
  return copy;
}

export function tagEffects(table: TagPageTable, A: TagCreators) {
  async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
    const { notifier } = takeServices(ctx);
    notifier.close();
    notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind: SpinKind.pouringHourGlass }) });
    ctx.state.supplementFocusNode = { current: null };
    await takeRevision(ctx, A.initProfileRevision);
    if (ctx.isDisposed) return;
    const items = await DictionaryUtils.getItems(columnRow(table.tags).dictionary ?? '');
    if (ctx.isDisposed) return;
    // Codes the dictionary no longer has stay in the list and are saved with it, without a chip.
    const codes = new Set(tagCodes(ctx.state, table));
    for (const item of items) item.selected = item.code !== undefined && codes.has(item.code);
    ctx.dispatch(A.initItems(items));
    notifier.close();
  }

  function onDispose(_action: unknown, ctx: Ctx): void {
    ctx.state.supplementFocusNode = undefined;
  }

  /** A pick beyond its panel's maximum is refused; un-picking never is. */
  function onItemToggled(action: { payload: ToggleRequest }, ctx: Ctx): void {
    const { notifier } = takeServices(ctx);
    const [code, given, maximum] = action.payload;
    if (!editable(ctx.state, table)) return;
    const items = given ?? ctx.state.allItems;
    const entry = items.find((item) => item.code === code);
    const picked = items.filter((item) => item.selected === true).length;
    if (entry !== undefined && entry.selected !== true && maximum !== undefined && picked >= maximum) {
      notifier.info(tagTexts.tooMany(maximum));
      return;
    }
    ctx.dispatch(A.itemToggled([code, given]));
  }

  /**
   * The changed values as columns, the tags first, with the values they carry; none when one fails
   * its rule (its toast shown), so a valid value is not sent beside an invalid one. Unchanged values
   * are not checked.
   */
  function changedColumns(ctx: Ctx, { notifier }: PageServices): ChangedColumns | undefined {
    const tags = revisedField(ctx.state, table.tags);
    const supplement = revisedField(ctx.state, table.supplement);
    if (!editable(ctx.state, table) || tags === undefined || supplement === undefined) {
      notifier.toast(tagTexts.emptyTags(table));
      return undefined;
    }
    const changed: ChangedColumns = { columns: [] };
    if (tags.hasChanged) {
      const codes = tags.currentValue ?? [];
      if (codes.length === 0) {
        notifier.toast(tagTexts.emptyTags(table));
        return undefined;
      }
      // A copy: picks made while the save is on its way change the list in place.
      changed.codes = [...codes];
      changed.columns.push(FieldColumn.tags(revisionColumnNames[table.tags], codes));
    }
    if (supplement.hasChanged) {
      const text = supplement.currentValue ?? '';
      if (text.length < supplementMinLength) {
        notifier.toast(tagTexts.shortSupplement(table));
        return undefined;
      }
      changed.text = text;
      changed.columns.push(new FieldColumn(revisionColumnNames[table.supplement], text));
    }
    return changed;
  }

  function send(ctx: Ctx, app: PageServices, { columns, codes, text }: ChangedColumns, successToast?: string): Promise<boolean> {
    return saveColumns(ctx, app, {
      columns,
      successToast,
      onSaved: () => {
        if (codes !== undefined) ctx.dispatch(A.lastSavedTags(codes));
        if (text !== undefined) {
          ctx.state.supplementFocusNode?.current?.blur();
          ctx.dispatch(A.lastSavedSupplement(text));
        }
      },
    });
  }

  async function onSave(_action: unknown, ctx: Ctx): Promise<void> {
    const app = takeServices(ctx);
    app.notifier.loading();
    const changed = changedColumns(ctx, app);
    if (changed === undefined) return;
    if (changed.columns.length > 0) {
      await send(ctx, app, changed, savedMsg);
      return;
    }
    app.notifier.close();
    app.notifier.success(savedMsg);
  }

  /** Leads on once what changed is saved; a refused or failed save keeps the page. */
  async function onGotoNext(_action: unknown, ctx: Ctx): Promise<void> {
    const app = takeServices(ctx);
    const changed = changedColumns(ctx, app);
    if (changed === undefined) return;
    if (changed.columns.length > 0 && !(await send(ctx, app, changed))) return;
    if (ctx.isDisposed) return;
    await app.navigator.goto(table.next, { revisionDetectResult: ctx.state.revisionDetectResult });
  }

  return { onInit, onDispose, onItemToggled, onSave, onGotoNext };
}

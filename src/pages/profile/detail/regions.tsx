/*
 * Reads the top of the region tree and saves what the region pickers of the basicInfo group
 * return. loadTopRegions puts the first level into state, and the pickers opened here start from
 * it. A confirmed region goes to saveColumns as a pair: the column to send and the reducer action
 * to apply. Keys, labels and action names come from the column table, so a further single-region
 * row gets its opening effect without a change here.
 */
import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { GetAllChildXZQHRequest } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { dictionaryTopLevelId } from '../../../utils/dictionary-utils.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { showRegionPicker, topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { DetailPropertiesActionCreator as A } from './action.ts';
import { isRegion, pickedOn, pickerNames, type PickerName, type RegionColumn } from '../editing/column-pickers.ts';
import { saveColumns } from '../editing/column-save.ts';
import type { DetailPropertiesState } from './state.ts';

export type XZQHNode = MultilevelPickerItem<XZQHItem>;
type Ctx = Context<DetailPropertiesState>;

/** The provinces and regions the three pickers start from; none when the read failed. */
export async function loadTopRegions(ctx: Ctx, { api }: PageServices): Promise<void> {
  const reply = await api.getAllChildXZQH(new GetAllChildXZQHRequest(dictionaryTopLevelId));
  // The page may close while the request runs, so disposal is checked before the dispatch. After a
  // failed reply topXZQHItems simply keeps what it held.
  if (ctx.isDisposed || !reply.apiResult.ok || reply.isError) return;
  ctx.dispatch(A.initTopXZQHItems(topLevelNodes(reply.items)));
}

/**
 * Undefined when the page holds no revision or the revision has no user info, so callers read on
 * with optional chaining.
 */
const info = (ctx: Ctx) => ctx.state.revisionDetectResult?.revisedUserInfo;

type RegionRow = RegionColumn<'basicInfo'>;
/**
 * The creator is found by a computed name; the cast gives the different creators one common
 * signature.
 */
const changedOf = (row: RegionRow) => A[pickerNames.changed(row)] as (list: XZQHItem[]) => Action;

/** 祖籍 and 户籍 hold one region, the deepest one chosen; the picker opens on it. */
function singleRegion(row: RegionRow) {
  return async (_a: unknown, ctx: Ctx): Promise<void> => {
    const app = takeServices(ctx);
    await showRegionPicker(app, {
      title: row.label,
      topItems: ctx.state.topXZQHItems,
      region: info(ctx)?.[row.key].currentValue?.[0],
      context: ctx.navigatorContext,
      onRegion: async (region) => {
        // Even a single-region column stores a list, so the choice is wrapped. It replaces the old
        // value, and the same array serves the request and the reducer.
        const chosen = [region];
        await saveColumns(ctx, app, { indicator: 'dots', columns: [FieldColumn.regions(row.column, chosen)], update: changedOf(row)(chosen) });
      },
    });
  };
}

/** The list of residences: the one region column that holds several. */
const residenceRow = pickedOn('basicInfo')
  .filter(isRegion)
  .find((row) => row.picker.regions === 'many')!;

/** Saves a changed list of residences; the page's list follows only once the backend took it. */
function saveResidences(ctx: Ctx, app: PageServices, residences: XZQHItem[], dots: boolean): Promise<boolean> {
  return saveColumns(ctx, app, { indicator: dots ? 'dots' : 'plain', columns: [FieldColumn.regions(residenceRow.column, residences)], update: changedOf(residenceRow)(residences) });
}

const residences = (ctx: Ctx): XZQHItem[] => info(ctx)?.[residenceRow.key].currentValue ?? [];

/** Adds a residence; one already listed sends nothing. */
async function addResidence(_a: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  await showRegionPicker(app, {
    title: residenceRow.label,
    topItems: ctx.state.topXZQHItems,
    context: ctx.navigatorContext,
    onRegion: async (added) => {
      // Read on confirmation, not when the picker opened, because the list may have changed in
      // between.
      const now = residences(ctx);
      // Regions are compared by code, not by object. With codes 11 and 31 listed, picking 31 ends
      // here, while 44 is sent as 11, 31, 44.
      if (now.some((r) => r.code === added.code)) return;
      await saveResidences(ctx, app, [...now, added], true);
    },
  });
}

/** The opening effects of the region columns. */
export const regionEffects = Object.fromEntries(
  pickedOn('basicInfo')
    .filter(isRegion)
    .map((row) => [pickerNames.picker(row), row.picker.regions === 'many' ? addResidence : singleRegion(row)]),
) as { readonly [R in RegionRow as PickerName<R>]: (action: unknown, ctx: Ctx) => Promise<void> };

/**
 * Deletes by sending the whole remaining list, matched by code, so removing the last residence
 * sends an empty list. It needs no picker and asks for the plain indicator instead of the dots.
 */
export async function _onDeleteChangZhu(action: { payload: XZQHItem }, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const code = action.payload.code;
  await saveResidences(
    ctx,
    app,
    residences(ctx).filter((r) => r.code !== code),
    false,
  );
}

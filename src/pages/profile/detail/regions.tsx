import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { GetAllChildXZQHRequest } from '../../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { dictionaryTopLevelId } from '../../../utils/dictionary-utils.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { showRegionPicker, topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { DetailPropertiesActionCreator as A } from './action.ts';
import { saveColumns } from '../editing/column-save.ts';
import type { DetailPropertiesState } from './state.ts';

export type XZQHNode = MultilevelPickerItem<XZQHItem>;
type Ctx = Context<DetailPropertiesState>;

/** The provinces and regions the three pickers start from; none when the read failed. */
export async function loadTopRegions(ctx: Ctx): Promise<void> {
  const reply = await ApiClient.getAllChildXZQH(new GetAllChildXZQHRequest(dictionaryTopLevelId));
  if (ctx.isDisposed || !reply.apiResult.ok || reply.isError) return;
  ctx.dispatch(A.initTopXZQHItems(topLevelNodes(reply.items)));
}

const info = (ctx: Ctx) => ctx.state.revisionDetectResult?.revisedUserInfo;

/** 祖籍 and 户籍 hold one region, the deepest one chosen; the picker opens on it. */
function singleRegion(field: 'zujiAddr' | 'hujiAddr', title: string, changed: (list: XZQHItem[]) => Action) {
  return async (_a: unknown, ctx: Ctx): Promise<void> => {
    const column = field === 'zujiAddr' ? 'zuji_addr' : 'huji_addr';
    await showRegionPicker({
      title,
      topItems: ctx.state.topXZQHItems,
      region: info(ctx)?.[field].currentValue?.[0],
      context: ctx.navigatorContext,
      onRegion: async (region) => {
        const chosen = [region];
        await saveColumns(ctx, { indicator: 'dots', columns: [FieldColumn.regions(column, chosen)], update: changed(chosen) });
      },
    });
  };
}

export const _onShowZuJiPicker = singleRegion('zujiAddr', '祖籍', A.zuJiAddrChanged);
export const _onShowHuJiPicker = singleRegion('hujiAddr', '户籍', A.huJiAddrChanged);

/** Saves a changed list of residences; the page's list follows only once the backend took it. */
function saveResidences(ctx: Ctx, residences: XZQHItem[], dots: boolean): Promise<boolean> {
  return saveColumns(ctx, { indicator: dots ? 'dots' : 'plain', columns: [FieldColumn.regions('changzhu_addrs', residences)], update: A.changZhuAddrsChanged(residences) });
}

const residences = (ctx: Ctx): XZQHItem[] => info(ctx)?.changZhuAddrs.currentValue ?? [];

/** Adds a residence; one already listed sends nothing. */
export async function _onShowChangZhuPicker(_a: unknown, ctx: Ctx): Promise<void> {
  await showRegionPicker({
    title: '常住地址',
    topItems: ctx.state.topXZQHItems,
    context: ctx.navigatorContext,
    onRegion: async (added) => {
      const now = residences(ctx);
      if (now.some((r) => r.code === added.code)) return;
      await saveResidences(ctx, [...now, added], true);
    },
  });
}

export async function _onDeleteChangZhu(action: { payload: XZQHItem }, ctx: Ctx): Promise<void> {
  const code = action.payload.code;
  await saveResidences(
    ctx,
    residences(ctx).filter((r) => r.code !== code),
    false,
  );
}

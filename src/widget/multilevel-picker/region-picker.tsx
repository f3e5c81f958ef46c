import type { ReactNode } from 'react';
import { GlobalQv } from '../../global/global.ts';
import { showModalBottomSheet } from '../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { LoadingOverlay } from '../../global/notifier/loading-overlay.ts';
import type { PageServices } from '../../global/page-services.ts';
import { GetAllChildXZQHRequest } from '../../model/region/get-all-child-xzqh-request.ts';
import type { XZQHItem } from '../../model/region/xzqh-item.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { CustomLoadingIndicator, SpinKind } from '../custom-loading-indicator.tsx';
import { MultilevelPickerItem, PickerXZQHAdapter } from './multilevel-picker-adapter.ts';
import { MultilevelPicker } from './multilevel-picker.tsx';

type RegionNode = MultilevelPickerItem<XZQHItem>;

/**
 * The children of a region, each one level deeper, in the backend's order. Never fails: a region
 * without an id, a failed read and an empty reply all give an empty list.
 */
export async function loadXZQHChilden({ api, notifier }: PageServices, item: RegionNode): Promise<RegionNode[]> {
  const result: RegionNode[] = [];
  const id = item.value.id;
  if (id === undefined || id === '') return result;
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.wave} />, maskType: 'black', dismissOnTap: false });
  try {
    const reply = await api.getAllChildXZQH(new GetAllChildXZQHRequest(id));
    if (reply.apiResult.ok && !reply.isError && reply.items.length > 0) {
      for (const region of reply.items) result.push(new MultilevelPickerItem(region, item.level + 1));
    }
  } catch {
    // A failed read makes the region a leaf; nothing is shown.
  } finally {
    notifier.close();
  }
  return result;
}

/** The top level of the tree as picker nodes. */
export const topLevelNodes = (regions: readonly XZQHItem[]): RegionNode[] => regions.map((r) => new MultilevelPickerItem(r, 0));

/**
 * Chooses the nodes along a stored region's full name, loading each chosen node's children; a
 * part that names no node of its level leaves that level unchosen.
 */
export async function preselect(app: PageServices, top: RegionNode[], region: XZQHItem | undefined, selecteds: number[], lockWithin = ''): Promise<void> {
  if (region === undefined || (region.id ?? '') === '') return;
  const parts = (region.fullName ?? '').split(' ').slice(0, 5);
  let list: RegionNode[] = top;
  for (let i = 0; i < parts.length; i++) {
    const j = list.findIndex((node) => node.value.name === parts[i]);
    if (j < 0) continue;
    selecteds[i] = j;
    const node = list[j]!;
    node.children = await loadXZQHChilden(app, node);
    if (holdsCode(node, lockWithin)) node.locked = true;
    list = node.children;
  }
}

// Digits of a region code that name it, by picker level: the rest are zeros of the levels below.
const significantDigits = [2, 4, 6, 9, 12];

/**
 * Whether a located region code lies within the node's region. Region codes have twelve digits and
 * a located code only as many as name its region ("330106" for 西湖区), so the node's code is cut
 * to the digits of its level first. An empty code lies nowhere.
 */
export function holdsCode(node: RegionNode, code: string): boolean {
  const own = (node.value.code ?? '').slice(0, significantDigits[node.level] ?? 12);
  return code !== '' && own !== '' && code.startsWith(own);
}

export interface RegionPickerOptions {
  /** The field's name, shown in the header. */
  title: string;
  /** The page's top level, kept across openings so that loaded levels stay loaded. */
  topItems: RegionNode[] | undefined;
  /** The field's current region; the picker opens on it. */
  region?: XZQHItem;
  /**
   * Given the deepest chosen region when the user confirms a choice; the loading indicator stays
   * until what it answers has finished.
   */
  onRegion(region: XZQHItem): void | Promise<void>;
  /** A located region code: the preselected levels that hold it are locked on the path. */
  lockWithin?: string;
  context?: NavigatorContext;
}

/**
 * Opens the region picker in a bottom sheet, in the order every caller follows. The sheet belongs
 * to the account of the caller's services: its loads and its indicator go through them.
 */
export async function showRegionPicker(app: PageServices, options: RegionPickerOptions): Promise<void> {
  const selecteds = [-1, -1, -1, -1, -1];
  if (options.topItems !== undefined) await preselect(app, options.topItems, options.region, selecteds, options.lockWithin);
  const primary = Chameleon.currentSkin.primaryColor;
  const adapter = new PickerXZQHAdapter({
    lazyLevels: [0, 1, 2, 3],
    data: options.topItems,
    loader: (_picker, item) => loadXZQHChilden(app, item),
    placeholder: placeholder(),
  });
  const picker = new MultilevelPicker<XZQHItem>({
    adapter,
    selecteds,
    title: <span style={{ fontSize: Adapt.px(33) }}>{options.title}</span>,
    cancelText: '取消',
    confirmText: '确认',
    cancelTextStyle: { fontSize: Adapt.px(30), color: primary },
    confirmTextStyle: { fontSize: Adapt.px(30), color: primary },
    headerColor: Chameleon.roles.card,
    backgroundColor: Chameleon.roles.card,
    hideHeader: false,
    columnSpacing: 0,
    onConfirm: async (p) => {
      app.notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.chasingDots} /> });
      const chosen = p.getSelectedValues();
      try {
        if (chosen.length > 0) await options.onRegion(chosen.at(-1)!);
      } finally {
        // A message the answer showed (a refused save) stays; only an indicator is closed.
        if (LoadingOverlay.instance.getSnapshot()?.kind === 'loading') app.notifier.close();
      }
    },
  });
  const context = options.context ?? GlobalQv.currentContext;
  if (!context) return;
  // Made once: the sheet's state lives in the view that this call returns.
  const view = picker.makePicker(Chameleon.getTheme());
  await showModalBottomSheet(context, {
    name: 'MultilevelPicker',
    backgroundColor: Palette.grey100.css,
    enableDrag: true,
    builder: () => <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>{view}</div>,
  });
}

function placeholder(): ReactNode {
  return <div style={{ textAlign: 'center', color: Palette.neutral50.css, fontSize: Adapt.px(25) }}>请选择</div>;
}

/*
 * Shows a tag page's entries as panels on a bottom sheet and hands each tap to the page. The
 * page's effect checks the tap against the panel's maximum and its reducer changes the lists; the
 * refresh callback then draws the sheet again. The table supplies the headings, panels, limits and
 * sheet name, so one component serves pages with grouped and ungrouped dictionaries.
 */
import { useReducer, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { DictionaryItemsPanel } from '../../../widget/selection-panels.tsx';
import { panelItems, tagCodes, type TagPageState } from './tag-state.ts';
import { tagTexts, type TagPageTable } from './tag-table.ts';

/**
 * The items are those of the tapped panel, so the maximum is counted per panel and not over all
 * picks of the page.
 */
export type TagTapped = (entry: DictionaryItem, items: DictionaryItem[], maximum: number) => void;

/**
 * A tag page's chooser. It keeps the state it was opened with: the page's toggles change its
 * lists, flags and tag list in place, so a redraw after each tap shows them.
 */
export function TagChooser({ table, state, onTapped }: { table: TagPageTable; state: TagPageState; onTapped: TagTapped }): ReactNode {
  // The number itself is not used. Raising it makes React draw again, which changes made in place
  // would not do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A whole dictionary gives one panel without a group, otherwise there is one per group. The
  // title serves as the React key below, so titles must differ within a table.
  const panels = table.wholeDictionary ? [{ ...table.wholeDictionary, group: undefined }] : table.groups;
  // Gives chip keys such as key_filter_yanzhi_1, distinct from the page's own key_yanzhi_1.
  const prefix = tagTexts.chooserPrefix(table);
  return (
    <div data-testid={table.chooser} style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: Chameleon.roles.card.css }}>
      <div style={{ display: 'flex', alignItems: 'center', height: Adapt.px(88), background: Chameleon.roles.card.css, flex: 'none' }}>
        <button type="button" aria-label="关闭" data-testid="tag-chooser-close" onClick={() => viewServices().navigator.pop()} style={{ border: 'none', background: 'none', padding: `0 ${Adapt.px(24)}px`, height: '100%', cursor: 'pointer' }}>
          <Icon icon={Icons.timesCircle} size={Adapt.px(40)} color={Palette.neutral99} />
        </button>
        <div style={{ flex: 1, color: Chameleon.roles.barTitle.css, fontSize: Adapt.px(32) }}>{table.tagsHeading}</div>
      </div>
      <div style={{ overflowY: 'scroll', overscrollBehavior: 'none', flex: 1 }}>
        <div data-testid="tag-chooser-count" style={{ padding: `${Adapt.px(20)}px ${Adapt.px(30)}px`, fontSize: Adapt.px(26), color: Palette.neutral50.css }}>
          已选择 <b style={{ fontSize: Adapt.px(32) }}>{tagCodes(state, table).length}</b> 个条件
        </div>
        {panels.map((panel) => (
          <DictionaryItemsPanel
            key={panel.title}
            keyPrefix={prefix}
            title={panel.title}
            hint={tagTexts.hint(panel.maximum)}
            maximum={panel.maximum}
            entries={panelItems(state, panel.group)}
            onTap={onTapped}
            refresh={() => redraw()}
            selectedColor={Chameleon.currentSkin.primaryColor}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the chooser over the page; it answers nothing, every tap has reached the page already. */
export function showTagChooser(context: NavigatorContext, table: TagPageTable, state: TagPageState, onTapped: TagTapped): Promise<unknown> {
  return showModalBottomSheet(context, {
    name: table.chooser,
    backgroundColor: 'transparent',
    enableDrag: true,
    // The state is fixed when the sheet opens. Loading the dictionary puts new lists into a copy,
    // so a sheet opened before that keeps its empty panels until it is opened again.
    builder: () => <TagChooser table={table} state={state} onTapped={onTapped} />,
  });
}

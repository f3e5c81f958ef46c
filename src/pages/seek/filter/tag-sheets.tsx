// The four tag sheets of the criteria editor: a criterion's dictionary tags in titled groups,
// each tap dispatched at once, within a limit per group.
import { useReducer, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { DictionaryItemsPanel } from '../../../widget/selection-panels.tsx';
import type { FilterSlice } from '../index/components.tsx';
import { isKind, labelOf, sheetCriteria, sheetNames, type TagCriterion, type TagKind } from './sheet-criteria.ts';
import { tagGroups } from '../../../model/dictionary/tag-groups.ts';
import { Palette } from '../../../style/palette.ts';

export type { TagKind };
export type ItemToggled = (item: DictionaryItem, groupItems: DictionaryItem[], maxCount: number) => void;

type GroupKey = { [K in keyof FilterSlice]: FilterSlice[K] extends DictionaryItem[] | undefined ? K : never }[keyof FilterSlice];
interface Group {
  title: string;
  items: GroupKey;
  hint: string;
  /** The group's limit; the character sheet's is the size of its dictionary. */
  limit: number | ((state: FilterSlice) => number);
}

interface TagSheet {
  readonly title: string;
  readonly keyPrefix: string;
  readonly groups: readonly Group[];
}

// In a search every character tag may be chosen, though the hint reads as the profile's.
const wholeDictionary = (c: TagCriterion): Group => {
  const items = sheetNames.items(c);
  return { title: '贴切描述', items, hint: '最多选择1个', limit: (s) => s[items]?.length ?? 10 };
};

const sheetOf = (c: TagCriterion): TagSheet => {
  const groups = tagGroups[c.name];
  return {
    title: `${labelOf(c)}条件`,
    keyPrefix: `filter_${c.name.toLowerCase()}`,
    groups: groups.length === 0 ? [wholeDictionary(c)] : groups.map(([, title, items, limit]) => ({ title, items, hint: `最多选择${limit}个`, limit })),
  };
};

export const tagSheets = Object.fromEntries(sheetCriteria.filter(isKind('tags')).map((c) => [c.name, sheetOf(c)])) as Readonly<Record<TagKind, TagSheet>>;

/** One tag sheet; it keeps the state it was opened with, whose set and items change in place. */
export function TagSheetView({ kind, state, onItemToggled }: { kind: TagKind; state: FilterSlice; onItemToggled: ItemToggled }): ReactNode {
  // Redrawn right after each toggle returns: the toggle's effect and reducer have run by then.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sheet = tagSheets[kind];
  const skin = Chameleon.currentSkin;
  const count = state.selectFilter?.[kind]?.length ?? 0;
  return (
    <div data-testid={`filter-tag-sheet-${kind}`} style={{ display: 'flex', flexDirection: 'column', maxHeight: '90dvh', background: Chameleon.roles.card.css }}>
      <div style={{ display: 'flex', alignItems: 'center', height: Adapt.px(70), minHeight: 44, background: Chameleon.roles.card.css, flex: 'none' }}>
        <button type="button" aria-label="关闭" data-testid="filter-tag-sheet-close" onClick={() => viewServices().navigator.pop()} style={{ border: 'none', background: 'none', padding: '0 12px', height: '100%', cursor: 'pointer', color: Palette.neutral66.css }}>
          <Icon icon={Icons.timesCircle} size={Adapt.px(40)} />
        </button>
        <div style={{ flex: 1, color: Chameleon.roles.barTitle.css, fontSize: Adapt.px(30) }}>{sheet.title}</div>
      </div>
      <div style={{ overflowY: 'scroll', flex: 1 }}>
        <div data-testid="filter-tag-sheet-count" style={{ padding: `${Adapt.px(16)}px ${Adapt.px(30)}px`, fontSize: Adapt.px(26) }}>
          已选择 <b>{count}</b> 个条件
        </div>
        {sheet.groups.map((group) => (
          <DictionaryItemsPanel
            key={group.items}
            keyPrefix={sheet.keyPrefix}
            title={group.title}
            hint={group.hint}
            maximum={typeof group.limit === 'number' ? group.limit : group.limit(state)}
            entries={state[group.items]}
            onTap={onItemToggled}
            refresh={() => rebuild()}
            selectedColor={skin.primaryColor}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens a tag sheet over the editor; it returns nothing, each tap is already dispatched. */
export function showTagSheet(context: NavigatorContext, kind: TagKind, state: FilterSlice, onItemToggled: ItemToggled): Promise<unknown> {
  return showModalBottomSheet(context, {
    name: `filter_tags_${kind}`,
    backgroundColor: 'transparent',
    builder: () => <TagSheetView kind={kind} state={state} onItemToggled={onItemToggled} />,
  });
}

// Which rows and which selected row each seek list holds, for the rating panel and the overview;
// the likes tab's are those of its current sub-tab.
import type { SeekMember } from './seek-records.ts';
import type { SeekState } from './state.ts';

export type SeekListSource = 'seek' | 'ranking' | 'nearby' | 'lover';

/** The lists by the seek tabs' order. */
export const seekListOfTab: readonly SeekListSource[] = ['seek', 'ranking', 'nearby', 'lover'];

type Lists = Pick<SeekState, 'search' | 'ranking' | 'nearby' | 'lovers'>;

const loverTab = (s: Lists) => s.lovers.tabDatas?.[s.lovers.currentTabIndex ?? 0];

/** The list's members by row; a likes row without its member stays as a gap, so rows keep their index. */
export function listRowsOf(s: Lists, source: SeekListSource): (SeekMember | undefined)[] {
  switch (source) {
    case 'seek':
      return s.search.listModel?.results ?? [];
    case 'ranking':
      return s.ranking.listModel?.results ?? [];
    case 'nearby':
      return s.nearby.listModel?.results ?? [];
    case 'lover':
      return (loverTab(s)?.result?.results ?? []).map((r) => r.user);
  }
}

export function listSelectionOf(s: Lists, source: SeekListSource): number | undefined {
  switch (source) {
    case 'seek':
      return s.search.selectedIndex;
    case 'ranking':
      return s.ranking.selectedIndex;
    case 'nearby':
      return s.nearby.selectedIndex;
    case 'lover':
      return loverTab(s)?.selected;
  }
}

/** The selected member of the current tab, or why there is none. */
export type SelectedMember = { member: SeekMember } | { missing: 'unselected' | 'absent' };

/** The selected member of the current tab; the likes tab's of its current heart-count tab. */
export function selectedMemberOf(s: Lists & Pick<SeekState, 'currentTabIndex'>): SelectedMember {
  const source = seekListOfTab[s.currentTabIndex ?? 0] ?? 'seek';
  const index = listSelectionOf(s, source);
  if (index === undefined || index === null) return { missing: 'unselected' };
  const member = listRowsOf(s, source)[index];
  return member ? { member } : { missing: 'absent' };
}

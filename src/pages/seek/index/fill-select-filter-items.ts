import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { CriteriaState } from '../filter/criteria-state.ts';
import { isKind, isPicked, labelOf, sheetCriteria, sheetNames } from '../filter/sheet-criteria.ts';

const picked = sheetCriteria.filter(isPicked);
const tags = sheetCriteria.filter(isKind('tags'));

/**
 * Writes the editor's display names and chosen tags of a criteria set into the state in place; the
 * next rebuild shows them. A missing set counts as one with nothing chosen.
 */
export function fillSelectFilterItems(state: CriteriaState, criteria: SearchFilterCriteria | undefined): void {
  for (const c of picked) {
    const code = criteria?.[c.name];
    const prompt = `请选择${labelOf(c)}`;
    state[sheetNames.shown(c)] = code === undefined ? prompt : DictionaryUtils.findNameByCode(state[sheetNames.items(c)], code, { emptyText: prompt });
  }
  for (const c of tags) {
    const codes = criteria?.[c.name] ?? [];
    const items = state[sheetNames.items(c)] ?? [];
    const chosen = new Set(codes);
    for (const item of items) item.selected = item.code !== undefined && chosen.has(item.code);
    state[sheetNames.chosen(c)] = DictionaryUtils.findItemsByCodes(items, codes);
  }
}

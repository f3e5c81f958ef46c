import type { Context } from '../../../framework/logic.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { searchCriteria } from '../../../model/search/search-criteria.ts';
import { GetAllChildXZQHRequest, topLevelParentId } from '../../../model/region/get-all-child-xzqh-request.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { topLevelNodes } from '../../../widget/multilevel-picker/region-picker.tsx';
import { SeekActionCreator } from '../index/action.ts';
import { fillSelectFilterItems } from '../index/fill-select-filter-items.ts';
import type { SeekState } from '../index/state.ts';
import { sheetNames, type PickedCriterion, type TagCriterion } from './sheet-criteria.ts';
import { tagGroups } from '../../../model/dictionary/tag-groups.ts';

// Every criterion of the sheet with a dictionary, and the tag groups cut from it; in the table's order.
const dictionaries = searchCriteria.filter((c): c is PickedCriterion | TagCriterion => 'row' in c && 'dictionary' in c);
const groupsOf = (c: PickedCriterion | TagCriterion) => (c.kind === 'tags' ? tagGroups[c.name] : []);

/**
 * The editor's region top level and dictionaries, written into the page's current state one after
 * the other; the editor redraws with them once all are in, also when it opened before. The page
 * start hands in its services.
 */
export async function loadFilterInitalData(ctx: Context<SeekState>, { api }: Pick<PageServices, 'api'>): Promise<void> {
  const reply = await api.getAllChildXZQH(new GetAllChildXZQHRequest(topLevelParentId));
  if (ctx.isDisposed) return;
  if (reply.apiResult.ok && !reply.isError) ctx.state.criteria.topXZQHItems = topLevelNodes(reply.items);
  for (const c of dictionaries) {
    const items = await DictionaryUtils.getItems(c.dictionary);
    if (ctx.isDisposed) return;
    const s = ctx.state.criteria;
    s[sheetNames.items(c)] = items;
    // The group lists hold the same item objects: a flag set through a group shows everywhere.
    for (const [group, , field] of groupsOf(c)) s[field] = items.filter((item) => item.group === group);
  }
  fillSelectFilterItems(ctx.state.criteria, ctx.state.criteria.selectFilter);
  ctx.dispatch(SeekActionCreator.filterInitialDataLoaded());
}

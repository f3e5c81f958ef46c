import { tagGroups } from '../../../model/dictionary/tag-groups.ts';
import type { TagGroup } from './tag-table.ts';

// The dictionaries' groups and their limits are the ones the search criteria take.
const groupsOf = (rows: readonly (readonly [number, string, string, number])[]): TagGroup[] => rows.map(([group, title, , maximum]) => ({ group, title, maximum }));

export const looksGroups = groupsOf(tagGroups.yanZhi);
export const portraitGroups = groupsOf(tagGroups.portrait);
export const hobbiesGroups = groupsOf(tagGroups.hobbies);

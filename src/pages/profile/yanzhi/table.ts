/*
 * Describes the YanZhi tag page as plain data: its route, its two field names, its texts, its tag
 * groups and what comes next.
 */
import { looksGroups } from '../tags/tag-groups.ts';
import type { TagPageTable } from '../tags/tag-table.ts';

export const yanZhiTable: TagPageTable<'YanZhi'> = {
  pageName: 'YanZhiPropertiesPage',
  stem: 'YanZhi',
  route: 'profile_yanzhi',
  tags: 'yanZhi',
  supplement: 'yanZhiSupplement',
  groups: looksGroups,
  next: 'media_gallery',
  title: '颜值自评',
  instruction: '请选择颜值标签并填写颜值自评补充，包括但不限于自己的脸型、肤色、身材等等。',
  tagsHeading: '颜值标签',
  supplementHeading: '颜值自评补充',
  chipPrefix: 'yanzhi',
  chooser: 'ModalYanZhi',
};

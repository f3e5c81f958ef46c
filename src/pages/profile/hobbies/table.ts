/*
 * Holds the names, route, fields and texts that make the general tag page the hobbies editor, with
 * its tag groups taken from `hobbiesGroups`.
 */
import { hobbiesGroups } from '../tags/tag-groups.ts';
import type { TagPageTable } from '../tags/tag-table.ts';

export const hobbiesTable: TagPageTable<'Hobbies'> = {
  pageName: 'HobbiesPage',
  stem: 'Hobbies',
  route: 'profile_hobbies',
  tags: 'hobbies',
  supplement: 'hobbiesSupplement',
  groups: hobbiesGroups,
  next: 'identify_index',
  title: '兴趣爱好自评',
  instruction: '请选择兴趣爱好标签和填写兴趣爱好自评补充，包括并不限于运动、美食、电影、旅游等等。',
  tagsHeading: '兴趣爱好标签',
  supplementHeading: '兴趣爱好自评补充',
  chipPrefix: 'hobbies',
  chooser: 'ModalHobbies',
};

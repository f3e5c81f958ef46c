/*
 * Supplies the data that turns the shared tag page into the portrait page: its tag groups, texts
 * and field names, and the hobbies route that follows it.
 */
import { portraitGroups } from '../tags/tag-groups.ts';
import type { TagPageTable } from '../tags/tag-table.ts';

export const selfPortraitTable: TagPageTable<'Portrait'> = {
  pageName: 'SelfPortraitPage',
  stem: 'Portrait',
  route: 'profile_portrait',
  tags: 'selfPortrait',
  supplement: 'portraitSupplement',
  groups: portraitGroups,
  next: 'profile_hobbies',
  title: '生活画像',
  instruction: '请选择生活画像标签且填写生活画像自评补充，主要描述自己在生活中是一个什么样的人。',
  tagsHeading: '生活画像标签',
  supplementHeading: '生活画像自评补充',
  chipPrefix: 'portrait',
  chooser: 'ModalPortrait',
};

import type { TagPageTable } from '../tags/tag-table.ts';

export const xingGeTable: TagPageTable<'XingGe'> = {
  pageName: 'XingGePropertiesPage',
  stem: 'XingGe',
  route: 'profile_xingge',
  tags: 'xingGe',
  supplement: 'xingGeSupplement',
  groups: [],
  // One panel of the whole dictionary, held to the one tag its hint states.
  wholeDictionary: { title: '贴切描述', maximum: 1 },
  next: 'profile_shili',
  title: '性格自评',
  instruction: '请选性格标签并填写性格自评补充，主要描述自己的性格特征，比如内向还是外向, 跳脱还是稳重等等。',
  tagsHeading: '性格标签',
  supplementHeading: '性格自评补充',
  chipPrefix: 'xingge',
  chooser: 'ModalXingGe',
};

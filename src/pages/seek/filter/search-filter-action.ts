import { defineActions } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';

const nothing = () => undefined;
/** [code of the tapped tag, the items of its group, the group's maximum]. */
const toggled = (code?: number | null, items?: DictionaryItem[] | null, maximum?: number | null) => [code, items, maximum] as const;

/** The criteria editor's own actions: pickers, tag toggles, confirm and cancel, all handled by its effects. */
export const searchFilterActions = defineActions('SearchFilterAction', {
  onShowMinZhuPicker: nothing,
  onShowXueXingPicker: nothing,
  onShowShuXiangPicker: nothing,
  onShowXingZuoPicker: nothing,
  onShowZongJiaoPicker: nothing,
  onShowShenCaiPicker: nothing,
  onShowXueLiPicker: nothing,
  onShowZhiYePicker: nothing,
  onShowShouRuPicker: nothing,
  onShowZhiChuPicker: nothing,
  onShowCurrentAddrPicker: nothing,
  onShowHuJiAddrPicker: nothing,
  onYanZhiItemToggled: toggled,
  onXingGeItemToggled: toggled,
  onPortraitItemToggled: toggled,
  onHobbiesItemToggled: toggled,
  onConfirm: nothing,
  onCancel: nothing,
});

export const SearchFilterAction = searchFilterActions.types;
export const SearchFilterActionCreator = searchFilterActions.creators;
export type SearchFilterActionName = keyof typeof SearchFilterActionCreator;

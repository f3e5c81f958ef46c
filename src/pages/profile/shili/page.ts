import { Lifecycle } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { set } from '../../../framework/action-table.ts';
import { definePage } from '../../../framework/page.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { lastSavedChanged, supplementChanged, valueChanged } from '../editing/column-save.ts';
import { shiLiPropertiesActions } from './action.ts';
import { onDispose, onGotoNext, onInit, onSaveStrengthSupplement, pickerEffects } from './effect.ts';
import { initState, type ShiLiPropertiesState } from './state.ts';
import { buildView } from './view.tsx';

const named = DictionaryUtils.findNameByCode;

export const shiLiPropertiesPage = definePage({
  name: 'ShiLiPropertiesPage',
  actions: shiLiPropertiesActions,
  initState,
  reducers: {
    initProfileRevision: set('revisionDetectResult'),
    refreshPage: (state: ShiLiPropertiesState) => cloneState(state),
    xueLiChanged: (state, a) => valueChanged(state, 'xueLi', a.payload, { xueLiName: named(state.xueLiItems, a.payload) }),
    zhiYeChanged: (state, a) => valueChanged(state, 'zhiYe', a.payload, { zhiyeName: named(state.zhiyeItems, a.payload) }),
    shouRuChanged: (state, a) => valueChanged(state, 'shouRu', a.payload, { shouRuName: named(state.shouRuItems, a.payload) }),
    zhiChuChanged: (state, a) => valueChanged(state, 'zhiChu', a.payload, { zhiChuName: named(state.zhiChuItems, a.payload) }),
    strengthSupplementChanged: (state, a) => supplementChanged(state, 'strengthSupplement', a.payload),
    lastSavedStrengthSupplementChanged: (state, a) => lastSavedChanged(state, 'strengthSupplement', a.payload),
  },
  effects: {
    [Lifecycle.initState]: onInit,
    [Lifecycle.dispose]: onDispose,
    onSaveStrengthSupplement,
    onGotoNext,
    ...pickerEffects,
  },
  view: buildView,
});

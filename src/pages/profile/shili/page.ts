/*
 * Binds the strength page's state, reducers, effects and view into one page definition. The
 * reducers and effects of the picked columns are spread in from the shared picker code. The
 * supplement needs two reducers of its own: one takes each edit, the other the text a finished
 * save sent.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { set } from '../../../framework/action-table.ts';
import { definePage } from '../../../framework/page.ts';
import { pickerReducers } from '../editing/column-pickers.ts';
import { lastSavedChanged, supplementChanged } from '../editing/column-save.ts';
import { shiLiPropertiesActions } from './action.ts';
import { onDispose, onGotoNext, onInit, onSaveStrengthSupplement, pickerEffects } from './effect.ts';
import { initState, type ShiLiPropertiesState } from './state.ts';
import { buildView } from './view.tsx';

export const shiLiPropertiesPage = definePage({
  name: 'ShiLiPropertiesPage',
  actions: shiLiPropertiesActions,
  initState,
  reducers: {
    initProfileRevision: set('revisionDetectResult'),
    // A copy with the same contents, for a redraw after something was changed in place.
    refreshPage: (state: ShiLiPropertiesState) => cloneState(state),
    ...pickerReducers<'strength', ShiLiPropertiesState>('strength'),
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

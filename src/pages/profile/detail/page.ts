/*
 * Binds the actions, first state, reducers, effects and view of the profile detail page into one
 * definition. An action either goes to a reducer, which answers the next state, or to an effect,
 * which does the asynchronous work and dispatches further actions.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { definePage } from '../../../framework/page.ts';
import { lastSavedChanged, supplementChanged, valueChanged } from '../editing/column-save.ts';
import { pickerReducers } from '../editing/column-pickers.ts';
import { detailPropertiesActions } from './action.ts';
import { detailEffects } from './effect.tsx';
import { initState, type DetailPropertiesState } from './state.ts';
import { buildView } from './view.tsx';

type S = DetailPropertiesState;

/** A saved picture: its key and bucket in the revision, its signed address (empty when none) for the viewer. */
function pictureChanged(key: 'avatar' | 'backdrop', bucket: 'avatarBucket' | 'backdropBucket', signed: 'signedAvatar' | 'signedBackdrop') {
  return (state: S, action: { payload: readonly [string, string, string] }): S => {
    // The payload order is key, address, bucket: ['k1', 'u1', 'b1'] for the avatar puts k1 in
    // avatar, u1 in signedAvatar and b1 in avatarBucket. The bucket is written last, into the
    // state valueChanged returned, and is skipped when that holds no revision.
    const [objectKey, url, bucketName] = action.payload;
    const copy = valueChanged(state, key, objectKey, { [signed]: url });
    const field = copy.revisionDetectResult?.revisedUserInfo?.[bucket];
    if (field) field.currentValue = bucketName;
    return copy;
  };
}

export const detailPropertiesPage = definePage({
  name: 'DetailPropertiesPage',
  actions: detailPropertiesActions,
  initState,
  reducers: {
    initProfileRevision: set('revisionDetectResult'),
    // Effects write some fields directly into the state; the new object makes those changes count
    // as a new state.
    refreshPage: (state: S) => cloneState(state),
    initTopXZQHItems: set('topXZQHItems'),
    avatarChanged: pictureChanged('avatar', 'avatarBucket', 'signedAvatar'),
    backdropChanged: pictureChanged('backdrop', 'backdropBucket', 'signedBackdrop'),
    ...pickerReducers<'basicInfo', S>('basicInfo'),
    basicInfoSupplementChanged: (state, a) => supplementChanged(state, 'basicInfoSupplement', a.payload),
    lastSavedBasicInfoSupplementChanged: (state, a) => lastSavedChanged(state, 'basicInfoSupplement', a.payload),
  },
  effects: detailEffects,
  view: buildView,
});

/*
 * Builds the reducer of the profile detail page from a table that gives each action type a
 * function from the old state to the next. Fields of the page itself are replaced through
 * cloneState, while edits of the user's data go through the shared column helpers, which work on
 * the revision in the state. Dictionary choices also bring along the name to display.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { lastSavedChanged, supplementChanged, valueChanged } from '../editing/column-save.ts';
import { DetailPropertiesAction as T, detailPropertiesActions } from './action.ts';
import type { DetailPropertiesState } from './state.ts';

type S = DetailPropertiesState;

/** A saved picture: its key and bucket in the revision, its signed address (empty when none) for the viewer. */
function pictureChanged(key: 'avatar' | 'backdrop', bucket: 'avatarBucket' | 'backdropBucket', signed: 'signedAvatar' | 'signedBackdrop') {
  return (state: S, action: { payload: readonly [string, string, string] }): S => {
    const [objectKey, url, bucketName] = action.payload;
    // The key and the signed address are set first, in one step, and the bucket follows in the
    // returned state. Without a revision there is no bucket field, and the state is returned as
    // valueChanged made it.
    const copy = valueChanged(state, key, objectKey, { [signed]: url });
    const field = copy.revisionDetectResult?.revisedUserInfo?.[bucket];
    if (field) field.currentValue = bucketName;
    return copy;
  };
}

export function buildReducer(): Reducer<S> {
  return detailPropertiesActions.reducer<S>({
    // The payload takes the place of the whole revision; nothing is merged with the one held
    // before.
    [T.initProfileRevision]: (state, action) => cloneState(state, { revisionDetectResult: action.payload }),
    // Changes no field: the new object lets values that effects wrote directly into the state
    // reach the view.
    [T.refreshPage]: (state) => cloneState(state),
    [T.initTopXZQHItems]: (state, action) => cloneState(state, { topXZQHItems: action.payload }),
    [T.avatarChanged]: pictureChanged('avatar', 'avatarBucket', 'signedAvatar'),
    [T.backdropChanged]: pictureChanged('backdrop', 'backdropBucket', 'signedBackdrop'),
    [T.genderChanged]: (state, action) => valueChanged(state, 'gender', action.payload),
    [T.heightChanged]: (state, action) => valueChanged(state, 'height', action.payload),
    [T.weightChanged]: (state, action) => valueChanged(state, 'weight', action.payload),
    [T.maritalChanged]: (state, action) => valueChanged(state, 'marital', action.payload),
    [T.zuJiAddrChanged]: (state, action) => valueChanged(state, 'zujiAddr', action.payload),
    [T.huJiAddrChanged]: (state, action) => valueChanged(state, 'hujiAddr', action.payload),
    [T.changZhuAddrsChanged]: (state, action) => valueChanged(state, 'changZhuAddrs', action.payload),
    // The payload is a code, and its name is looked up in the rows the state holds at this moment,
    // so the dictionary has to be loaded first. Code and name change in the same step, which keeps
    // them matched. The next three actions work alike.
    [T.minZhuChanged]: (state, action) => valueChanged(state, 'minZu', action.payload, { minZuName: DictionaryUtils.findNameByCode(state.minZuItems, action.payload) }),
    [T.xueXingChanged]: (state, action) => valueChanged(state, 'xueXing', action.payload, { xueXingName: DictionaryUtils.findNameByCode(state.xueXingItems, action.payload) }),
    [T.shenCaiChanged]: (state, action) => valueChanged(state, 'shenCai', action.payload, { shenCaiName: DictionaryUtils.findNameByCode(state.shenCaiItems, action.payload) }),
    [T.zongJiaoChanged]: (state, action) => valueChanged(state, 'zongJiao', action.payload, { zongJiaoName: DictionaryUtils.findNameByCode(state.zongJiaoItems, action.payload) }),
    [T.basicInfoSupplementChanged]: (state, action) => supplementChanged(state, 'basicInfoSupplement', action.payload),
    // Kept apart from the edited text: the payload is the text that was sent, so words typed
    // during a save do not count as saved.
    [T.lastSavedBasicInfoSupplementChanged]: (state, action) => lastSavedChanged(state, 'basicInfoSupplement', action.payload),
  });
}

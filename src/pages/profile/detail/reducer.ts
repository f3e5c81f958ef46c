import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import type { RevisedField } from '../../../model/revision/revised-field.ts';
import { SubModuleAuditStatus, type BasicInfoAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { DetailPropertiesAction as T, detailPropertiesActions } from './action.ts';
import type { DetailPropertiesState } from './state.ts';

type S = DetailPropertiesState;
type AuditKey = Exclude<keyof BasicInfoAuditStatus, 'sumStatus' | 'computeSumStatus'>;

/** Marks a field of the basic information submitted and recomputes the module's sum, in the shared revision. */
function submitted(state: S, audit: AuditKey): void {
  const basicInfo = state.revisionDetectResult?.subModuleAuditStatus?.basicInfo;
  if (!basicInfo) return;
  (basicInfo as unknown as Record<AuditKey, SubModuleAuditStatus>)[audit] = SubModuleAuditStatus.Submitted;
  basicInfo.computeSumStatus();
}

/** A saved value: the field shows it and counts as submitted. */
function saved<K extends RevisedFieldKey & AuditKey>(key: K, value: unknown): (state: S) => S {
  return (state) => {
    const copy = cloneState(state);
    const field = copy.revisionDetectResult?.revisedUserInfo?.[key] as RevisedField<unknown> | undefined;
    if (field) field.currentValue = value;
    submitted(copy, key);
    return copy;
  };
}

type NameKey = 'minZuName' | 'xueXingName' | 'shenCaiName' | 'zongJiaoName';
type ItemsKey = 'minZuItems' | 'xueXingItems' | 'shenCaiItems' | 'zongJiaoItems';

/** A saved dictionary code also names the row. */
function savedCode(key: 'minZu' | 'xueXing' | 'shenCai' | 'zongJiao', items: ItemsKey, name: NameKey) {
  return (state: S, action: { payload: number }): S => {
    const copy = saved(key, action.payload)(state);
    copy[name] = DictionaryUtils.findNameByCode(copy[items] as DictionaryItem[] | undefined, action.payload);
    return copy;
  };
}

function pictureChanged(key: 'avatar' | 'backdrop', bucket: 'avatarBucket' | 'backdropBucket', signed: 'signedAvatar' | 'signedBackdrop') {
  return (state: S, action: { payload: readonly [string, string, string] }): S => {
    const [objectKey, url, bucketName] = action.payload;
    const copy = cloneState(state, { [signed]: url });
    const info = copy.revisionDetectResult?.revisedUserInfo;
    if (info) {
      info[key].currentValue = objectKey;
      info[bucket].currentValue = bucketName;
    }
    submitted(copy, key);
    return copy;
  };
}

export function buildReducer(): Reducer<S> {
  return detailPropertiesActions.reducer<S>({
    [T.initProfileRevision]: (state, action) => cloneState(state, { revisionDetectResult: action.payload }),
    [T.refreshPage]: (state) => cloneState(state),
    [T.initTopXZQHItems]: (state, action) => cloneState(state, { topXZQHItems: action.payload }),
    [T.avatarChanged]: pictureChanged('avatar', 'avatarBucket', 'signedAvatar'),
    [T.backdropChanged]: pictureChanged('backdrop', 'backdropBucket', 'signedBackdrop'),
    [T.genderChanged]: (state, action) => saved('gender', action.payload)(state),
    [T.heightChanged]: (state, action) => saved('height', action.payload)(state),
    [T.weightChanged]: (state, action) => saved('weight', action.payload)(state),
    [T.maritalChanged]: (state, action) => saved('marital', action.payload)(state),
    [T.zuJiAddrChanged]: (state, action) => saved('zujiAddr', action.payload)(state),
    [T.huJiAddrChanged]: (state, action) => saved('hujiAddr', action.payload)(state),
    [T.changZhuAddrsChanged]: (state, action) => saved('changZhuAddrs', action.payload)(state),
    [T.minZhuChanged]: savedCode('minZu', 'minZuItems', 'minZuName'),
    [T.xueXingChanged]: savedCode('xueXing', 'xueXingItems', 'xueXingName'),
    [T.shenCaiChanged]: savedCode('shenCai', 'shenCaiItems', 'shenCaiName'),
    [T.zongJiaoChanged]: savedCode('zongJiao', 'zongJiaoItems', 'zongJiaoName'),
    [T.basicInfoSupplementChanged]: (state, action) => {
      const copy = cloneState(state);
      const field = copy.revisionDetectResult?.revisedUserInfo?.basicInfoSupplement;
      if (field) field.currentValue = action.payload;
      return copy;
    },
    [T.lastSavedBasicInfoSupplementChanged]: (state) => {
      const copy = cloneState(state);
      copy.revisionDetectResult?.revisedUserInfo?.basicInfoSupplement.lastSavedChanged();
      submitted(copy, 'basicInfoSupplement');
      return copy;
    },
  });
}

import { defineActions } from '../../../framework/logic.ts';
import type { Gender } from '../../../model/enums/gender.ts';
import type { MaritalStatus } from '../../../model/enums/marital-status.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { XZQHNode } from './regions.tsx';

const none = () => undefined;
const code = (value: number) => value;
const regions = (list: XZQHItem[]) => list;

export const detailPropertiesActions = defineActions('DetailPropertiesAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult | undefined) => revision,
  refreshPage: none,
  initTopXZQHItems: (items: XZQHNode[]) => items,
  basicInfoSupplementChanged: (text: string) => text,
  /** The text its save sent. */
  lastSavedBasicInfoSupplementChanged: (sent: string) => sent,
  onSaveBasicInfoSupplement: none,
  onGotoNext: none,
  onShowGenderPicker: none,
  onShowHeightPicker: none,
  onShowWeightPicker: none,
  onShowMaritalPicker: none,
  onShowMinZhuPicker: none,
  onShowXueXingPicker: none,
  onShowShenCaiPicker: none,
  onShowZongJiaoPicker: none,
  genderChanged: (gender: Gender) => gender,
  heightChanged: code,
  weightChanged: code,
  maritalChanged: (status: MaritalStatus) => status,
  minZhuChanged: code,
  xueXingChanged: code,
  shenCaiChanged: code,
  zongJiaoChanged: code,
  onShowZuJiPicker: none,
  onShowHuJiPicker: none,
  onShowChangZhuPicker: none,
  onDeleteChangZhu: (region: XZQHItem) => region,
  zuJiAddrChanged: regions,
  huJiAddrChanged: regions,
  changZhuAddrsChanged: regions,
  onChangeAvatar: none,
  onChangeBackdrop: none,
  /** The stored key, the signed address and the bucket. */
  avatarChanged: (key: string | null, url: string | null, bucket: string | null) => [key ?? '', url ?? '', bucket ?? ''] as const,
  backdropChanged: (key: string | null, url: string | null, bucket: string | null) => [key ?? '', url ?? '', bucket ?? ''] as const,
});

export const DetailPropertiesAction = detailPropertiesActions.types;
export const DetailPropertiesActionCreator = detailPropertiesActions.creators;

import { defineActionTable, effect, nothing, reducer, value } from '../../../framework/action-table.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { pickerActionRows } from '../editing/column-pickers.ts';
import type { XZQHNode } from './regions.tsx';

/** The stored key, the signed address and the bucket. */
const picture = (key: string | null, url: string | null, bucket: string | null) => [key ?? '', url ?? '', bucket ?? ''] as const;

export const detailPropertiesActions = defineActionTable('DetailPropertiesAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult | undefined>()),
  /** A copy only, so the page draws again. */
  refreshPage: reducer(nothing),
  initTopXZQHItems: reducer(value<XZQHNode[]>()),
  basicInfoSupplementChanged: reducer(value<string>()),
  /** The text its save sent. */
  lastSavedBasicInfoSupplementChanged: reducer(value<string>()),
  onSaveBasicInfoSupplement: effect(nothing),
  onGotoNext: effect(nothing),
  // Each picked column's onShow…Picker and …Changed.
  ...pickerActionRows('basicInfo'),
  onDeleteChangZhu: effect(value<XZQHItem>()),
  onChangeAvatar: effect(nothing),
  onChangeBackdrop: effect(nothing),
  avatarChanged: reducer(picture),
  backdropChanged: reducer(picture),
});

export const DetailPropertiesAction = detailPropertiesActions.types;
export const DetailPropertiesActionCreator = detailPropertiesActions.creators;

import { defineActions } from '../../../framework/logic.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export const basicInfoActions = defineActions('BasicInfoAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult) => revision,
  nickNameChanged: (text?: string | null) => text ?? '',
  genderChanged: (gender?: Gender | null) => gender ?? Gender.Default,
  /** None changes nothing. */
  birthdayChanged: (date?: Date | null) => date ?? undefined,
  heightChanged: (height: number) => height,
  maritalChanged: (status?: MaritalStatus | null) => status ?? MaritalStatus.Default,
  onShowBirthdayPicker: () => undefined,
  onShowHeightPicker: () => undefined,
  onShowMaritalPicker: () => undefined,
  onSubmit: () => undefined,
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: (busy: boolean) => busy,
});

export const BasicInfoAction = basicInfoActions.types;
export const BasicInfoActionCreator = basicInfoActions.creators;

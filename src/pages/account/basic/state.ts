import type { RouteArgs } from '../../../framework/page.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { RevisedUserInfo } from '../../../model/revision/revised-user-info.ts';

export class BasicInfoState {
  /** The member's current revision, shared with the global store; the form edits its current values. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  nickNameText = '';
  birthdayText = '';
  heightText = '';
  maritalText = '';
  /** The submit button's controller, as its direction. */
  submitBusy = false;
  readonly nicknameMaxLength = 10;
}

export function initState(_args: RouteArgs | undefined): BasicInfoState {
  return new BasicInfoState();
}

/** The revised fields the form works on, when a revision is installed. */
export const revisedInfo = (state: BasicInfoState): RevisedUserInfo | undefined => state.revisionDetectResult?.revisedUserInfo;

/** The current values the page reads, each with its value for "not set". */
export function basicValues(state: BasicInfoState) {
  const info = revisedInfo(state);
  return {
    nickName: info?.nickName.currentValue ?? '',
    gender: info?.gender.currentValue ?? 0,
    birthday: info?.birthday.currentValue ?? 0,
    height: info?.height.currentValue ?? 0,
    marital: info?.marital.currentValue ?? 0,
  };
}

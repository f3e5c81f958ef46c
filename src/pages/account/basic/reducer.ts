import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { DateTimeText } from '../../../utils/date-time-text.ts';
import { BasicInfoAction, basicInfoActions } from './action.ts';
import { basicValues, revisedInfo, type BasicInfoState } from './state.ts';

/** "yyyy-MM-dd" of the local day. */
export const birthdayText = (millis: number): string => DateTimeText.format(new Date(millis)).slice(0, 10);
export const heightText = (height: number): string => `${height}厘米`;

export function buildReducer(): Reducer<BasicInfoState> {
  return basicInfoActions.reducer<BasicInfoState>({
    [BasicInfoAction.initProfileRevision]: (state, { payload: revision }) => {
      const next = cloneState(state, { revisionDetectResult: revision });
      const v = basicValues(next);
      if (v.nickName !== '') next.nickNameText = v.nickName;
      // Any value but 0 is a birthday: days before 1970 are negative.
      if (v.birthday !== 0) next.birthdayText = birthdayText(v.birthday);
      if (v.height > 0) next.heightText = heightText(v.height);
      if (v.marital !== MaritalStatus.Default) next.maritalText = MaritalStatus.getMaritalName(v.marital);
      return next;
    },
    [BasicInfoAction.nickNameChanged]: (state, { payload }) => {
      const info = revisedInfo(state);
      if (info) info.nickName.currentValue = payload;
      return cloneState(state, { nickNameText: payload });
    },
    [BasicInfoAction.genderChanged]: (state, { payload }) => {
      const info = revisedInfo(state);
      if (info) info.gender.currentValue = payload;
      return cloneState(state);
    },
    [BasicInfoAction.birthdayChanged]: (state, { payload }) => {
      if (payload === undefined) return state;
      const millis = payload.getTime();
      const info = revisedInfo(state);
      if (info) info.birthday.currentValue = millis;
      return cloneState(state, { birthdayText: birthdayText(millis) });
    },
    [BasicInfoAction.heightChanged]: (state, { payload }) => {
      const info = revisedInfo(state);
      if (info) info.height.currentValue = payload;
      return cloneState(state, { heightText: heightText(payload) });
    },
    [BasicInfoAction.maritalChanged]: (state, { payload }) => {
      const info = revisedInfo(state);
      if (info) info.marital.currentValue = payload;
      return cloneState(state, { maritalText: MaritalStatus.getMaritalName(payload) });
    },
    [BasicInfoAction.submitBusyChanged]: (state, { payload }) => cloneState(state, { submitBusy: payload }),
  });
}

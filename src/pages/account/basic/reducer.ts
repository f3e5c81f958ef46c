/*
 * Turns the form's actions into new state. An edit of a field writes the raw value into
 * currentValue of the revision held in the state, changing it in place, and a display text into
 * the state where the field shows one. With no revision installed only the text changes.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { DateTimeText } from '../../../utils/date-time-text.ts';
import type { BasicInfoReducers } from './action.ts';
import { basicValues, revisedInfo } from './state.ts';

/** "yyyy-MM-dd" of the local day. */
export const birthdayText = (millis: number): string => DateTimeText.format(new Date(millis)).slice(0, 10);
export const heightText = (height: number): string => `${height}厘米`;

export const basicInfoReducers: BasicInfoReducers = {
  initProfileRevision: (state, { payload: revision }) => {
    const next = cloneState(state, { revisionDetectResult: revision });
    // Read from next, not from state, so that the values are those of the revision just installed.
    // An unset value leaves its text as it was.
    const v = basicValues(next);
    if (v.nickName !== '') next.nickNameText = v.nickName;
    // Any value but 0 is a birthday: days before 1970 are negative.
    if (v.birthday !== 0) next.birthdayText = birthdayText(v.birthday);
    if (v.height > 0) next.heightText = heightText(v.height);
    if (v.marital !== MaritalStatus.Default) next.maritalText = MaritalStatus.getMaritalName(v.marital);
    return next;
  },
  nickNameChanged: (state, { payload }) => {
    const info = revisedInfo(state);
    if (info) info.nickName.currentValue = payload;
    return cloneState(state, { nickNameText: payload });
  },
  genderChanged: (state, { payload }) => {
    const info = revisedInfo(state);
    if (info) info.gender.currentValue = payload;
    // Gender has no text of its own, so nothing is passed to change; the clone gives the view a
    // new state object after the in-place edit.
    return cloneState(state);
  },
  birthdayChanged: (state, { payload }) => {
    // No date means no edit: the same state object goes back and the revision is untouched.
    if (payload === undefined) return state;
    const millis = payload.getTime();
    const info = revisedInfo(state);
    if (info) info.birthday.currentValue = millis;
    return cloneState(state, { birthdayText: birthdayText(millis) });
  },
  heightChanged: (state, { payload }) => {
    const info = revisedInfo(state);
    if (info) info.height.currentValue = payload;
    return cloneState(state, { heightText: heightText(payload) });
  },
  maritalChanged: (state, { payload }) => {
    const info = revisedInfo(state);
    if (info) info.marital.currentValue = payload;
    return cloneState(state, { maritalText: MaritalStatus.getMaritalName(payload) });
  },
  submitBusyChanged: set('submitBusy'),
};

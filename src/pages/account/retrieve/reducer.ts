/*
 * Maps each state action to the one field its payload replaces.
 */
import { set } from '../../../framework/action-table.ts';
import type { RetrievePwdReducers } from './action.ts';

export const retrievePwdReducers: RetrievePwdReducers = {
  passwordChanged: set('password'),
  submitBusyChanged: set('submitBusy'),
};

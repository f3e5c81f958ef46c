/*
 * Copies the payload of submitBusyChanged into the state's submitBusy, nothing more.
 */
import { set } from '../../../framework/action-table.ts';
import type { StartupReducers } from './action.ts';

export const startupReducers: StartupReducers = {
  submitBusyChanged: set('submitBusy'),
};

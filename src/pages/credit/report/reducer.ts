import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { withUploaded } from '../../../widget/picture-form/picture-form.ts';
import type { ReportReducers } from './action.ts';

export const reducers: ReportReducers = {
  initReportTypeItems: set('reportTypeItems'),
  // Chips of the chosen name are selected, all others not; the report sends the name.
  reportTypeChanged: (state, { payload }) => {
    for (const item of state.reportTypeItems ?? []) item.selected = item.name === payload;
    return cloneState(state, { reportType: payload });
  },
  contentChanged: set('content'),
  mediasChanged: set('medias'),
  mediaUploaded: (state, { payload }) => withUploaded(state, payload),
};

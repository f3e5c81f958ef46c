import { definePage } from '../../../framework/page.ts';
import { reportActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The credit report: route "credit_report" {"toUser"}. */
export const reportPage = definePage({
  name: 'ReportPage',
  actions: reportActions,
  initState,
  reducers,
  effects,
  view: buildView,
});

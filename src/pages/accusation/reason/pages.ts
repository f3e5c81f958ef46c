// The three reason forms, each its own page on the one template.
import { Lifecycle, type Action } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, optional, reducer, type TableDefinition, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import { definePage, type Page } from '../../../framework/page.ts';
import { ReAccusingRequest, ReconcileAccusationRequest, RevokeAccusationRequest } from '../../../model/accusation/accusation-reason-models.ts';
import { initReasonState, onReasonDispose, onReasonInit, reasonChanged, reasonSubmit, type ReasonFormKind, type ReasonFormState } from './reason-form.ts';
import { reasonView } from './reason-view.tsx';

/**
 * All that sets one form apart from the others is held as data in its kind. The two messages
 * missingId and emptyReason are shown when nothing can be sent. The failure prefix ends in its own
 * separator because the reply's message is appended directly: 撤销失败: 无权操作.
 */
export const revokeKind: ReasonFormKind = {
  route: 'accusation_revoke',
  title: '撤销指控',
  hint: '填写撤销指控的原因',
  label: '撤销',
  missingId: '参数丢失，请重新撤销指控',
  emptyReason: '撤销指控，原因不能为空',
  failurePrefix: '撤销失败: ',
  success: '撤销成功',
  // Gets the id and reason already trimmed by the form, and only chooses the request and the call.
  send: (api, id, reason) => api.revokeAccusation(new RevokeAccusationRequest(id, reason)),
};

export const reconcileKind: ReasonFormKind = {
  route: 'accusation_reconcile',
  title: '和解指控',
  hint: '填写和解指控的原因',
  label: '和解',
  missingId: '参数丢失，请重新发起指控和解',
  emptyReason: '和解原因不能为空',
  failurePrefix: '和解失败: ',
  success: '和解成功',
  send: (api, id, reason) => api.reconcileAccusation(new ReconcileAccusationRequest(id, reason)),
};

/**
 * This route is for accusing again on an existing accusation, whose id it needs. It is not
 * accusation_accuse, which the overview screen opens for a new one.
 */
export const reAccusingKind: ReasonFormKind = {
  route: 'accusation_accusing',
  title: '重新指控',
  hint: '填写重新指控的原因',
  label: '重新指控',
  missingId: '参数丢失，请重新发起指控',
  emptyReason: '重新指控，原因不能为空',
  failurePrefix: '重新指控失败: ',
  success: '重新指控成功',
  send: (api, id, reason) => api.reAccusing(new ReAccusingRequest(id, reason)),
};

const reasonRow = reducer(optional<string>());
/**
 * The submit carries no payload: the id and the reason are already in the form's state.
 */
const submitRow = effect(nothing);
/**
 * Keeps the submit's name as a literal key, so each table has a creator under its own name, such
 * as onRevoke.
 */
type ReasonRows<K extends string> = { readonly txtReasonChanged: typeof reasonRow } & { readonly [P in K]: typeof submitRow };

/** The table of one form: the reason typed and the form's own submit ("onRevoke", ...). */
function reasonActions<const N extends string, const K extends string>(name: N, submit: K) {
  // The cast is needed because a key computed from a type parameter is widened to a plain string
  // key, which would lose that name.
  return defineActionTable(name, { txtReasonChanged: reasonRow, [submit]: submitRow } as ReasonRows<K>);
}

/**
 * The first argument becomes the prefix of the action types, as in
 * RevokeAccusationAction.txtReasonChanged, so no two forms may share it.
 */
export const revokeActions = reasonActions('RevokeAccusationAction', 'onRevoke');
export const reconcileActions = reasonActions('ReconcileAccusationAction', 'onReconcile');
export const reAccusingActions = reasonActions('ReAccusingAccusationAction', 'onReAccusing');

export const RevokeAccusationActionCreator = revokeActions.creators;
export const ReconcileAccusationActionCreator = reconcileActions.creators;
export const ReAccusingAccusationActionCreator = reAccusingActions.creators;

/**
 * Joins a kind and its action table to the shared state, handlers and view. The submit name must
 * be the one the table was built with, since it both registers the effect and picks the creator
 * given to the view.
 */
function reasonPage<const N extends string, const K extends string>(name: string, kind: ReasonFormKind, actions: TableDefinition<N, ReasonRows<K>>, submit: K): Page<ReasonFormState> {
  // The submit's name differs per form; the table checks it where the form is defined.
  const creators = actions.creators as unknown as Record<string, (text?: string) => Action>;
  // The casts take these keys past the compiler, so a renamed row has to be changed here by hand
  // as well.
  return definePage({
    name,
    actions,
    initState: initReasonState,
    reducers: { txtReasonChanged: reasonChanged } as unknown as TableReducers<ReasonFormState, N, ReasonRows<K>>,
    effects: { [Lifecycle.initState]: onReasonInit, [Lifecycle.dispose]: onReasonDispose, [submit]: reasonSubmit(kind) } as unknown as TableEffects<ReasonFormState, N, ReasonRows<K>>,
    view: reasonView(kind, creators.txtReasonChanged!, creators[submit]!),
  });
}

export const revokeAccusationPage = reasonPage('RevokeAccusationPage', revokeKind, revokeActions, 'onRevoke');
export const reconcileAccusationPage = reasonPage('ReconcileAccusationPage', reconcileKind, reconcileActions, 'onReconcile');
export const reAccusingAccusationPage = reasonPage('ReAccusingAccusationPage', reAccusingKind, reAccusingActions, 'onReAccusing');

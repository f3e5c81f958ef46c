import { Store } from '../../framework/store.ts';
import { installedServices, isAccountInUse, scopeSlot, type AccountScope } from '../../service/services.ts';
import { GlobalActionCreator, type GlobalStoreAction } from './action.ts';
import { buildReducer } from './reducer.ts';
import { GlobalState } from './state.ts';

let store: Store<GlobalState, GlobalStoreAction> | undefined;

// The member and revision in the store are those of the account in use: the scope that set them
// clears them as it closes, so the next account never starts with them.
const setsAccountFields = scopeSlot((scope) => {
  scope.onClose(() => GlobalStore.resetAccountFields());
  return true;
});

/** The one store outside the pages, for the whole run; its member and revision go with their account. */
export const GlobalStore = {
  get store(): Store<GlobalState, GlobalStoreAction> {
    store ??= new Store(buildReducer(), new GlobalState());
    return store;
  },
  getState(): GlobalState {
    return GlobalStore.store.getState();
  },

  /**
   * Dispatches a change of the member or the revision for `scope` (the account in use by default).
   * A scope no longer in use changes nothing: a late answer of an ended session is dropped. False then.
   */
  dispatchForAccount(action: GlobalStoreAction, scope: AccountScope | undefined = installedServices()?.account): boolean {
    if (scope !== undefined) {
      if (!isAccountInUse(scope)) return false;
      scope.slot(setsAccountFields);
    }
    GlobalStore.store.dispatch(action);
    return true;
  },

  /** No member and no revision: what a closed account leaves. */
  resetAccountFields(): void {
    const state = GlobalStore.getState();
    if (state.currentUser !== undefined) GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(undefined));
    if (state.revisionDetectResult !== undefined) GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
  },
};

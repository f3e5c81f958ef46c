import { Store } from '../../framework/store.ts';
import type { GlobalStoreAction } from './action.ts';
import { buildReducer } from './reducer.ts';
import { GlobalState } from './state.ts';

let store: Store<GlobalState, GlobalStoreAction> | undefined;

/** The one store outside the pages; never reset for the whole run. */
export const GlobalStore = {
  get store(): Store<GlobalState, GlobalStoreAction> {
    store ??= new Store(buildReducer(), new GlobalState());
    return store;
  },
  getState(): GlobalState {
    return GlobalStore.store.getState();
  },
};

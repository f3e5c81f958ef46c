import { Store } from '../../framework/store.ts';
import { buildReducer } from './reducer.ts';
import { GlobalState } from './state.ts';

let store: Store<GlobalState> | undefined;

/** The one store outside the pages; never reset for the whole run. */
export const GlobalStore = {
  get store(): Store<GlobalState> {
    store ??= new Store(buildReducer(), new GlobalState());
    return store;
  },
  getState(): GlobalState {
    return GlobalStore.store.getState();
  },
};

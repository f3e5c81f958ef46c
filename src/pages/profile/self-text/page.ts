/*
 * Assembles a text page from its config. The action table, creators, effects, reducers and view
 * all take their names from that one config, so an action dispatched by the view or an effect
 * finds its reducer. An edit goes through the change reducer into the configured field, and a
 * successful save comes back through the saved reducer.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { set, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { definePage, type Page } from '../../../framework/page.ts';
import { lastSavedChanged, supplementChanged } from '../editing/column-save.ts';
import { defineSelfTextActions, selfTextCreators, type SelfTextActions, type SelfTextActionTable } from './action.ts';
import type { SelfTextConfig } from './config.ts';
import { selfTextEffects } from './effect.ts';
import { editable, initState, type SelfTextState } from './state.ts';
import { selfTextView } from './view.tsx';

export interface SelfTextPage<N extends string, C extends string, V extends string> {
  readonly page: Page<SelfTextState>;
  readonly actions: SelfTextActions<N, C, V>;
}

/** One of the four text pages, built from its table. */
export function selfTextPage<const N extends string, const C extends string, const V extends string>(config: SelfTextConfig<N, C, V>): SelfTextPage<N, C, V> {
  const actions = defineSelfTextActions(config.actionName, config.change, config.saved);
  // Must get the same two names as the table above; the effects and the view dispatch through
  // these wrappers.
  const A = selfTextCreators(actions.creators, config.change, config.saved);
  const effects = selfTextEffects(config, A);
  type Table = SelfTextActionTable<C, V>;
  // The computed keys make the cast necessary, so a missing or misnamed reducer is not reported
  // here.
  const reducers = {
    initProfileRevision: set('revisionDetectResult'),
    // Without a revision to write into, an edit changes nothing.
    [config.change]: (state: SelfTextState, a: { payload: string }) => (editable(state) ? supplementChanged(state, config.field, a.payload) : cloneState(state)),
    // The payload is the text that was sent, not the field's present value; the two differ after
    // typing during the save.
    [config.saved]: (state: SelfTextState, a: { payload: string }) => lastSavedChanged(state, config.field, a.payload),
  } as unknown as TableReducers<SelfTextState, N, Table>;
  const page = definePage({
    name: config.pageName,
    actions,
    initState,
    reducers,
    effects: {
      [Lifecycle.initState]: effects.onInit,
      [Lifecycle.dispose]: effects.onDispose,
      onSave: effects.onSave,
      onGotoNext: effects.onGotoNext,
    } as TableEffects<SelfTextState, N, Table>,
    view: selfTextView(config, A),
  });
  return { page, actions };
}

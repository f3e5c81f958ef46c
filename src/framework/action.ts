/** Action types are texts (a page's definition makes "SeekAction.tabChanged") or symbols. */
export type ActionType = string | symbol;

/**
 * An action of type `T` with payload `P`; the payload may be left out where `P` allows `undefined`.
 * Reducers and effects of a definition get their action with its payload typed.
 */
export type Action<P = unknown, T extends ActionType = ActionType> = { readonly type: T } & (undefined extends P ? { readonly payload?: P } : { readonly payload: P });

export type Dispatch = (action: Action) => unknown;

/** Lifecycle events reach effect maps like actions; their values are what the lifecycle log prints. */
export enum Lifecycle {
  initState = 'Lifecycle.initState',
  didChangeDependencies = 'Lifecycle.didChangeDependencies',
  build = 'Lifecycle.build',
  didUpdateWidget = 'Lifecycle.didUpdateWidget',
  deactivate = 'Lifecycle.deactivate',
  dispose = 'Lifecycle.dispose',
}

/** The action of a lifecycle event: it carries nothing. */
export function lifecycleAction<L extends Lifecycle>(event: L): Action<undefined, L> {
  return { type: event };
}

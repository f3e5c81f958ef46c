/** Action types are strings (page enums use values like "SeekAction.tabChanged") or symbols. */
export type ActionType = string | symbol;

export interface Action<P = unknown> {
  readonly type: ActionType;
  readonly payload?: P;
}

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

const lifecycleValues = new Set<ActionType>(Object.values(Lifecycle));

export function isLifecycle(type: ActionType): type is Lifecycle {
  return lifecycleValues.has(type);
}

export function createAction<P>(type: ActionType, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}

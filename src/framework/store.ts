import type { Action } from './action.ts';
import type { Reducer } from './logic.ts';

type Listener = () => void;

/**
 * A store outside any page: its reducer runs at once, so a read right after a dispatch sees the
 * change. It takes only its own actions (`A`), so a payload of the wrong type does not compile.
 */
export class Store<S, A extends Action = Action> {
  private state: S;
  private listeners = new Set<Listener>();

  constructor(
    private readonly reducer: Reducer<S>,
    initialState: S,
  ) {
    this.state = initialState;
  }

  getState = (): S => this.state;

  dispatch = (action: A): void => {
    if (!this.reducer.handles(action.type)) return;
    this.state = this.reducer(this.state, action);
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

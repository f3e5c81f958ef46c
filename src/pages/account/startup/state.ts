import type { RouteArgs } from '../../../framework/page.ts';

export class StartupState {
  /** The submit button's controller, as its direction. */
  submitBusy = false;
}

export function initState(_args: RouteArgs | undefined): StartupState {
  return new StartupState();
}

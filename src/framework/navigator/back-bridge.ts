import type { NavigatorState } from './navigator-state.ts';

/**
 * Maps the browser's back to a pop. While more than one entry is on the stack a guard entry
 * sits on the browser history; back consumes it, we pop, and the guard is laid again while
 * there is still something to pop. At the root the guard is taken away, so back leaves the app.
 */
export class BackBridge {
  private guarded = false;
  private ignoreNextPop = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
  ) {}

  attach(): void {
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(this.sync);
    this.sync();
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
  }

  private onPopState = (): void => {
    this.guarded = false;
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.sync();
      return;
    }
    this.navigator.handleBack();
    this.sync();
  };

  private sync = (): void => {
    const needsGuard = this.navigator.entries.length > 1;
    if (needsGuard && !this.guarded) {
      this.win.history.pushState({ qvBackGuard: true }, '');
      this.guarded = true;
    } else if (!needsGuard && this.guarded && !this.ignoreNextPop) {
      this.ignoreNextPop = true;
      this.win.history.back();
    }
  };
}

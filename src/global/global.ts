import type { NavigatorContext } from '../framework/navigator/navigator-context.ts';
import { NavigatorKey } from '../framework/navigator/navigator-state.ts';

let navigatorKey: NavigatorKey | undefined;

/** Process-wide holders: the root navigator's key and context. */
export class GlobalQv {
  static get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  }

  /** The root navigator's context; empty before the root is mounted. */
  static get currentContext(): NavigatorContext | undefined {
    return GlobalQv.navigatorKey.currentContext;
  }
}

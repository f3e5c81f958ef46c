import type { RouteSpec, StackEntry } from '../../framework/navigator/navigator-state.ts';
import type { RouteArgs } from '../../framework/page.ts';
import { GlobalQv } from '../global.ts';

/**
 * Builds the route of a named push: nothing for an unknown name, the route at once when its page
 * is loaded, or a promise of it while the page's code loads (rejected when loading fails).
 */
export type RouteGenerator = (name: string, args?: RouteArgs) => RouteSpec | undefined | Promise<RouteSpec | undefined>;

/** A named push: `pushed` gives its stack entry once it is on the stack, or nothing when nothing was pushed. */
export interface NamedPush {
  readonly pushed: Promise<StackEntry | undefined>;
  /** What the page is closed with; nothing when nothing was pushed. */
  readonly result: Promise<unknown>;
}

let generateRoute: RouteGenerator | undefined;
// Pushes happen in the order of the calls, also when an earlier one waits for its page's code.
let lastPush: Promise<unknown> = Promise.resolve();
let waitingPushes = 0;

const nothingPushed: NamedPush = { pushed: Promise.resolve(undefined), result: Promise.resolve(undefined) };

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pushOnRoot(name: string, route: RouteSpec | undefined, reset = false): NamedPush {
  if (!route) {
    console.log(`goto ${name}: no such route`);
    return nothingPushed;
  }
  const navigator = GlobalQv.navigatorKey.currentState;
  if (!navigator) {
    console.log(`goto ${name}: the navigator is not mounted`);
    return nothingPushed;
  }
  const result = reset ? navigator.resetTo(route) : navigator.push(route);
  return { pushed: Promise.resolve(navigator.top), result };
}

/** Opens and closes pages by route name on the root navigator. */
export class QuorNavigator {
  /** Start-up hands over the route table's generator; the navigator knows no pages itself. */
  static useRouteGenerator(generator: RouteGenerator): void {
    generateRoute = generator;
  }

  /** Pushes the named route; answers with what the page is closed with. Always pushes. */
  static goto(name: string, args?: RouteArgs): Promise<unknown> {
    return QuorNavigator.open(name, args).result;
  }

  /**
   * Pushes the named route, once its page's code is there (a loaded page is pushed at once, so no
   * frame is ever blank); a page that fails to load is logged and adds nothing.
   */
  static open(name: string, args?: RouteArgs): NamedPush {
    return QuorNavigator.place(name, args, false);
  }

  /**
   * Replaces the whole stack with the named route once its page's code is there (a sign-out, an
   * account switch, an expired session): nothing of the previous stack stays reachable by back.
   * A page that fails to load leaves the stack as it was.
   */
  static resetTo(name: string, args?: RouteArgs): NamedPush {
    return QuorNavigator.place(name, args, true);
  }

  private static place(name: string, args: RouteArgs | undefined, reset: boolean): NamedPush {
    if (!GlobalQv.navigatorKey.currentState) {
      console.log(`goto ${name}: the navigator is not mounted`);
      return nothingPushed;
    }
    if (!generateRoute) {
      console.log(`goto ${name}: no route generator`);
      return nothingPushed;
    }
    const route = generateRoute(name, args);
    if (!(route instanceof Promise) && waitingPushes === 0) return pushOnRoot(name, route, reset);
    waitingPushes++;
    const push = Promise.all([route, lastPush])
      .then(
        ([loaded]) => pushOnRoot(name, loaded, reset),
        (error: unknown) => {
          console.log(`goto ${name}: loading its page failed: ${message(error)}`);
          return nothingPushed;
        },
      )
      .finally(() => waitingPushes--);
    lastPush = push;
    return { pushed: push.then((p) => p.pushed), result: push.then((p) => p.result) };
  }

  /** Pops the topmost route (an open dialog or sheet is what gets closed). */
  static pop(): void {
    GlobalQv.navigatorKey.currentState?.pop();
  }
}

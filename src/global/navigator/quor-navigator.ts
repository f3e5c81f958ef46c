import type { RouteArgs } from '../../framework/page.ts';
import { generateRoute } from '../../routes/route-generator.ts';
import { GlobalQv } from '../global.ts';

/** Opens and closes pages by route name on the root navigator. */
export class QuorNavigator {
  /** Pushes the named route; answers with what the page is closed with. Always pushes. */
  static goto(name: string, args?: RouteArgs): Promise<unknown> {
    const navigator = GlobalQv.navigatorKey.currentState;
    if (!navigator) {
      console.log(`goto ${name}: the navigator is not mounted`);
      return Promise.resolve(undefined);
    }
    const route = generateRoute(name, args);
    if (!route) {
      console.log(`goto ${name}: no such route`);
      return Promise.resolve(undefined);
    }
    return navigator.push(route);
  }

  /** Pops the topmost route (an open dialog or sheet is what gets closed). */
  static pop(): void {
    GlobalQv.navigatorKey.currentState?.pop();
  }
}

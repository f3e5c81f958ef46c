import type { NavigatorContext } from '../framework/navigator/navigator-context.ts';
import { NavigatorKey } from '../framework/navigator/navigator-state.ts';

let navigatorKey: NavigatorKey | undefined;

/** Process-wide holders: the root navigator's key and context, and the client information. */
export class GlobalQv {
  static get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  }

  /** The root navigator's context; empty before the root is mounted. */
  static get currentContext(): NavigatorContext | undefined {
    return GlobalQv.navigatorKey.currentContext;
  }

  // The client information's code and plug-ins load with their first use, not with the first screen.

  /** The client-information form entries; fills them at the first call of the run. */
  static async getClientInfo(): Promise<Record<string, unknown>> {
    return (await import('./client-info.ts')).ClientInfo.getMap();
  }

  /** Reads the client information from the platform unless this run already has it. */
  static async fillClientOSInfo(): Promise<void> {
    return (await import('./client-info.ts')).ClientInfo.fill();
  }
}

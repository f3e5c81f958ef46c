import { registerPlugin, type WebPlugin } from '@capacitor/core';

/**
 * A native plug-in whose web half loads on first use. The bridge would load the web half anew for
 * every call made before the first load ends, and listeners put on one copy would never hear
 * another: every call gets the first load's copy.
 */
export function registerLazyPlugin<T>(name: string, loadWeb: () => Promise<WebPlugin>): T {
  let loading: Promise<WebPlugin> | undefined;
  return registerPlugin<T>(name, {
    web: () => {
      loading ??= loadWeb();
      return loading;
    },
  });
}

import { GlobalQv } from '../../global/global.ts';
import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import { ApiClient } from '../../service/api-client.ts';

// The consent-gated services and the IM start run once per run, whichever page routes first.
let started = false;

/** Opens "main" and then drops every entry beneath it, so no sign-in page is left to go back to. */
async function replaceStackWithMain(): Promise<void> {
  const pushed = await QuorNavigator.open('main').pushed;
  const navigator = GlobalQv.navigatorKey.currentState;
  if (!pushed || !navigator) return;
  for (const entry of [...navigator.entries]) if (entry !== pushed) navigator.remove(entry);
}

/** What an account of status 200 starts before its first screen: the consent-gated services, then the IM connection. */
export async function startSignedIn(token: TokenResult | undefined): Promise<void> {
  if (started) return;
  started = true;
  const { SensitiveBehavior } = await import('../../global/sensitive-behavior.ts');
  await SensitiveBehavior.doAfterUserAgrees();
  ApiClient.startGoim(token).catch(() => undefined);
}

/** The next screen for an account status, once a valid token is in place; other statuses open nothing. */
export async function routeByAccountStatus(status: number, token: TokenResult | undefined): Promise<void> {
  switch (status) {
    case 200: {
      await startSignedIn(token);
      await replaceStackWithMain();
      return;
    }
    case 101:
      void QuorNavigator.goto('account_basic');
      return;
    case 102:
    case 103:
      void QuorNavigator.goto('profile_declaration');
      return;
    case 104:
      void QuorNavigator.goto('account_startup');
      return;
    default:
      return;
  }
}

import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import { ApiClient } from '../../service/api-client.ts';

/** The screen each routable account status opens; other codes open nothing. */
export const accountStatusRoutes: Readonly<Record<number, string>> = {
  101: 'account_basic',
  102: 'profile_declaration',
  103: 'profile_declaration',
  104: 'account_startup',
  200: 'main',
};

/** What an account of status 200 starts before its first screen: the consent-gated services, then the IM connection. */
export async function startSignedIn(token: TokenResult): Promise<void> {
  const { SensitiveBehavior } = await import('../../global/sensitive-behavior.ts');
  await SensitiveBehavior.doAfterUserAgrees();
  ApiClient.startGoim(token).catch(() => undefined);
}

/** Once a valid token is in place: the screen the account's status asks for. */
export async function routeByAccountStatus(status: number, token: TokenResult): Promise<void> {
  const route = accountStatusRoutes[status];
  if (route === undefined) return;
  if (status === 200) await startSignedIn(token);
  await QuorNavigator.goto(route);
}

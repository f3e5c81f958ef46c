// Every way into the app ends here: the account's status decides the next screen. Each step runs on
// the page services of the account that is signing in, as the page that started it took them.
import { EffectDropped } from '../framework/logic.ts';
import { pageServicesOf, type PageServices } from './page-services.ts';
import { SensitiveBehavior } from './sensitive-behavior.ts';
import type { CheckLocalTokenValidResult } from './session.ts';
import type { AccountCheckResult } from '../model/account/account-check-result.ts';
import { SendSmsCodeRequest } from '../model/account/send-sms-code-request.ts';
import type { TokenResult } from '../model/token/token-result.ts';

export const AccountStatus = {
  none: 100,
  basicMissing: 101,
  declarationDue: 102,
  declarationDueToo: 103,
  startupDue: 104,
  normal: 200,
  locked: 300,
  disabled: 301,
} as const;

export const lockedMsg = '账号已被锁定';
export const disabledMsg = '账号已被禁用';

/** What the routing needs of the page that started it: its submit button back to idle. */
export interface SignInPageHandle {
  idle(): void;
}

/**
 * After a successful account check: registration by SMS code for a number without an account,
 * a message for a locked or disabled one, otherwise the stored token is checked and the status
 * routes. The page's button is idle again whatever happens.
 */
export async function startupAccount(app: PageServices, page: SignInPageHandle, result: AccountCheckResult, mobile: string, phoneCode: string): Promise<void> {
  const { api, notifier, navigator } = app;
  try {
    if (!result.existed || result.status === AccountStatus.none) {
      const reply = await api.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType: 'register' }));
      if (reply.isError) {
        notifier.error(reply.errorMsg);
        return;
      }
      page.idle();
      void navigator.goto('account_smscode', { handle: reply.handle, type: 'register', initStartCount: true });
      return;
    }
    if (result.status === AccountStatus.locked || result.status === AccountStatus.disabled) {
      notifier.error(result.status === AccountStatus.locked ? lockedMsg : disabledMsg);
      return;
    }
    // Refresh when expired, then ping; only a refusal by the backend forgets the token.
    const { checked, token } = await checkStoredToken(app);
    if (!token.valid) {
      void checked.navigator.goto('account_pwdlogin');
      return;
    }
    page.idle();
    await routeByAccountStatus(result.status, token.tokenResult)(checked);
  } finally {
    page.idle();
  }
}

/**
 * The stored token's check, and the services the sign-in goes on with. A token the backend refuses
 * ends the session on the way: a fresh scope of the same account takes the place of the one the
 * check was asked on, and the sign-in goes on with its services; a sign-out or another account
 * meanwhile ends it.
 */
async function checkStoredToken(app: PageServices): Promise<{ checked: PageServices; token: CheckLocalTokenValidResult }> {
  const token = await app.session.checkLocalTokenValid();
  if (!app.account.closed) return { checked: app, token };
  const next = pageServicesOf(app.services);
  if (next.account.clientStoreKey !== app.account.clientStoreKey) throw new EffectDropped('the account signing in has closed');
  return { checked: next, token };
}

/**
 * What an account of status 200 starts before its first screen: the consent-gated services (once
 * per account signed in), then the IM connection, unless the account left meanwhile.
 */
export async function startSignedIn({ account, api }: PageServices, token: TokenResult | undefined): Promise<void> {
  await SensitiveBehavior.doAfterUserAgreesOnce();
  if (account.closed) return;
  api.startGoim(token).catch(() => undefined);
}

/**
 * The last step of every sign-in, run on the services of the account signing in. For 200 the
 * consent-gated services start (once per account) and the IM connection opens before "main", which
 * then stands alone on the stack.
 */
export function routeByAccountStatus(status: number, token: TokenResult | undefined): (app: PageServices) => Promise<void> {
  return async (app) => {
    switch (status) {
      case AccountStatus.normal:
        await startSignedIn(app, token);
        await app.navigator.resetTo('main').pushed;
        return;
      case AccountStatus.basicMissing:
        void app.navigator.goto('account_basic');
        return;
      case AccountStatus.declarationDue:
      case AccountStatus.declarationDueToo:
        void app.navigator.goto('profile_declaration');
        return;
      case AccountStatus.startupDue:
        void app.navigator.goto('account_startup');
        return;
      default:
        return;
    }
  };
}

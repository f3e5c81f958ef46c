// Every way into the app ends here: the account's status decides the next screen.
import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../global/notifier/ui-notifier.ts';
import { SensitiveBehavior } from '../../global/sensitive-behavior.ts';
import { Session } from '../../global/session.ts';
import type { AccountCheckResult } from '../../model/account/account-check-result.ts';
import { SendSmsCodeRequest } from '../../model/account/send-sms-code-request.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import { ApiClient } from '../../service/api-client.ts';
import { services } from '../../service/services.ts';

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
export async function startupAccount(page: SignInPageHandle, result: AccountCheckResult, mobile: string, phoneCode: string): Promise<void> {
  try {
    if (!result.existed || result.status === AccountStatus.none) {
      const reply = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType: 'register' }));
      if (reply.isError) {
        UINotifier.error(reply.errorMsg);
        return;
      }
      page.idle();
      void QuorNavigator.goto('account_smscode', { handle: reply.handle, type: 'register', initStartCount: true });
      return;
    }
    if (result.status === AccountStatus.locked || result.status === AccountStatus.disabled) {
      UINotifier.error(result.status === AccountStatus.locked ? lockedMsg : disabledMsg);
      return;
    }
    // Refresh when expired, then ping; only a refusal by the backend forgets the token.
    const token = await Session.checkLocalTokenValid();
    if (!token.valid) {
      void QuorNavigator.goto('account_pwdlogin');
      return;
    }
    page.idle();
    await routeByAccountStatus(result.status, token.tokenResult);
  } finally {
    page.idle();
  }
}

/**
 * What an account of status 200 starts before its first screen: the consent-gated services (once
 * per account signed in), then the IM connection, unless the account left meanwhile.
 */
export async function startSignedIn(token: TokenResult | undefined): Promise<void> {
  const scope = services().account;
  await SensitiveBehavior.doAfterUserAgreesOnce();
  if (scope.closed) return;
  ApiClient.startGoim(token).catch(() => undefined);
}

/**
 * The last step of every sign-in. For 200 the consent-gated services start (once per account) and the
 * IM connection opens before "main", which then stands alone on the stack.
 */
export async function routeByAccountStatus(status: number, token: TokenResult | undefined): Promise<void> {
  switch (status) {
    case AccountStatus.normal:
      await startSignedIn(token);
      await QuorNavigator.resetTo('main').pushed;
      return;
    case AccountStatus.basicMissing:
      void QuorNavigator.goto('account_basic');
      return;
    case AccountStatus.declarationDue:
    case AccountStatus.declarationDueToo:
      void QuorNavigator.goto('profile_declaration');
      return;
    case AccountStatus.startupDue:
      void QuorNavigator.goto('account_startup');
      return;
    default:
      return;
  }
}

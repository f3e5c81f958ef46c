import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { Session, type CheckLocalAccountValidResult } from '../../../global/session.ts';
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';

/** How long the welcome picture stays before the account check opens. */
export const accountCheckDelayMs = 500;

let waiting = false;

export const WelcomeStartup = {
  /** Whether the page is in its wait before the account check opens. */
  get waiting(): boolean {
    return waiting;
  },
};

/** The start-up flow of the welcome page on `page` (its effect waits for the services first): account check, consent, token check, routing. */
export async function runStartup(page: NavigatorContext): Promise<void> {
  try {
    const r = await Session.checkLocalAccountValid();
    const { needPopup } = await Session.needPopupAgreePrivacy(r.agreementVersion ?? '', r.privacyVersion ?? '');
    if (!needPopup) {
      await startupAccount(page, r);
      return;
    }
    // The dialog's code is needed only when consent must be asked.
    const { showAgreePrivacyDialog } = await import('../../account/agree-privacy-dialog.tsx');
    void showAgreePrivacyDialog(page, {
      onAgree: () => {
        QuorNavigator.pop();
        void agreed(page, r);
      },
      onRefuse: () => {
        QuorNavigator.pop();
        // The welcome page stays beneath: back there shows it again.
        void QuorNavigator.goto('account_check', { agreeChecked: false });
      },
    });
  } catch (err) {
    failed(page, err);
  }
}

async function agreed(page: NavigatorContext, r: CheckLocalAccountValidResult): Promise<void> {
  try {
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion(r.agreementVersion ?? '', r.privacyVersion ?? ''));
    await startupAccount(page, r);
  } catch (err) {
    failed(page, err);
  }
}

/** Routes by the account check: "main" with the services started, else the account check page. */
export async function startupAccount(page: NavigatorContext, r: CheckLocalAccountValidResult): Promise<void> {
  if (r.valid) {
    const t = await Session.checkLocalTokenValid();
    if (t.valid) {
      // What starts only with consent loads only then, not with the first screen. The page stays
      // until the gate is through, so the screen is never blank and the stack never empty.
      const { routeByAccountStatus, AccountStatus } = await import('../../account/sign-in-routing.ts');
      await routeByAccountStatus(AccountStatus.normal, t.tokenResult);
      return;
    }
  }
  waiting = true;
  await new Promise((resolve) => setTimeout(resolve, accountCheckDelayMs));
  waiting = false;
  await replaceWith(page, 'account_check', { agreeChecked: false });
}

function failed(page: NavigatorContext, err: unknown): void {
  UINotifier.error(err instanceof Error && err.message !== '' ? err.message : '启动失败，请重新登录');
  void replaceWith(page, 'account_check', { agreeChecked: false });
}

/**
 * Pushes the next page once its code is there, then removes the welcome page before the next
 * frame: the stack is never empty and no frame is blank. A page that cannot be loaded leaves the
 * welcome page where it is.
 */
async function replaceWith(page: NavigatorContext, name: string, args?: RouteArgs): Promise<void> {
  const pushed = await QuorNavigator.open(name, args).pushed;
  const entry = page.entry;
  if (pushed && entry && page.navigator.entries.includes(entry)) page.navigator.remove(entry);
}

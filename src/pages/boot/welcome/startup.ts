import { EffectDropped } from '../../../framework/logic.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { pageServicesOf, type PageServices } from '../../../global/page-services.ts';
import type { CheckLocalAccountValidResult } from '../../../global/session.ts';
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import type { Services } from '../../../service/services.ts';

/** How long the welcome picture stays before the account check opens. */
export const accountCheckDelayMs = 500;

let waiting = false;

export const WelcomeStartup = {
  /** Whether the page is in its wait before the account check opens. */
  get waiting(): boolean {
    return waiting;
  },
};

/**
 * The start-up flow of the welcome page on `page` (its effect waits for the services first): account
 * check, consent, token check, routing.
 */
export async function runStartup(page: NavigatorContext, services: Services): Promise<void> {
  const app = pageServicesOf(services);
  let next = app;
  try {
    const r = await app.session.checkLocalAccountValid();
    // The check made the stored account the one in use: the start goes on with that account's services.
    next = pageServicesOf(services);
    const { navigator, session } = next;
    const { needPopup } = await session.needPopupAgreePrivacy(r.agreementVersion ?? '', r.privacyVersion ?? '');
    if (!needPopup) {
      await startupAccount(next, page, r);
      return;
    }
    // The dialog's code is needed only when consent must be asked.
    const { showAgreePrivacyDialog } = await import('../../../widget/agree-privacy-dialog.tsx');
    void showAgreePrivacyDialog(page, {
      onAgree: () => {
        navigator.pop();
        void agreed(next, page, r);
      },
      onRefuse: () => {
        navigator.pop();
        // The welcome page stays beneath: back there shows it again.
        void navigator.goto('account_check', { agreeChecked: false });
      },
    });
  } catch (err) {
    failed(next, page, err);
  }
}

async function agreed(app: PageServices, page: NavigatorContext, r: CheckLocalAccountValidResult): Promise<void> {
  try {
    await app.store.saveAgreePrivacyVersion(new AgreePrivacyVersion(r.agreementVersion ?? '', r.privacyVersion ?? ''));
    await startupAccount(app, page, r);
  } catch (err) {
    failed(app, page, err);
  }
}

/** Routes by the account check: "main" with the services started, else the account check page. */
export async function startupAccount(app: PageServices, page: NavigatorContext, r: CheckLocalAccountValidResult): Promise<void> {
  if (r.valid) {
    const t = await app.session.checkLocalTokenValid();
    if (t.valid) {
      // What starts only with consent loads only then, not with the first screen. The page stays
      // until the gate is through, so the screen is never blank and the stack never empty.
      const { routeByAccountStatus, AccountStatus } = await import('../../../global/sign-in-routing.ts');
      await routeByAccountStatus(AccountStatus.normal, t.tokenResult)(app);
      return;
    }
  }
  waiting = true;
  await new Promise((resolve) => setTimeout(resolve, accountCheckDelayMs));
  waiting = false;
  await replaceWith(app, page, 'account_check', { agreeChecked: false });
}

function failed(app: PageServices, page: NavigatorContext, err: unknown): void {
  // A start whose account closed on its way has nothing to report: the next account's start is another's.
  if (err instanceof EffectDropped) return;
  app.notifier.error(err instanceof Error && err.message !== '' ? err.message : '启动失败，请重新登录');
  void replaceWith(app, page, 'account_check', { agreeChecked: false });
}

/**
 * Pushes the next page once its code is there, then removes the welcome page before the next
 * frame: the stack is never empty and no frame is blank. A page that cannot be loaded leaves the
 * welcome page where it is.
 */
async function replaceWith({ navigator }: PageServices, page: NavigatorContext, name: string, args?: RouteArgs): Promise<void> {
  const pushed = await navigator.open(name, args).pushed;
  const entry = page.entry;
  if (pushed && entry && page.navigator.entries.includes(entry)) page.navigator.remove(entry);
}

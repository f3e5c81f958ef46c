import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { Goim } from '../../../global/im.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { SensitiveBehavior } from '../../../global/sensitive-behavior.ts';
import { Session, type CheckLocalAccountValidResult } from '../../../global/session.ts';
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { showAgreePrivacyDialog } from '../../account/agree-privacy-dialog.tsx';
import { welcomeActions } from './action.ts';
import type { WelcomeState } from './state.ts';

/** How long the welcome picture stays before the account check opens. */
export const accountCheckDelayMs = 500;

let held = false;
let waiting = false;

export const WelcomeStartup = {
  /** Test builds that are not about the start-up keep the welcome page inert. */
  holdForTest(hold: boolean): void {
    held = hold;
  },

  /** Whether the page is in its wait before the account check opens. */
  get waiting(): boolean {
    return waiting;
  },
};

export function buildEffect(): Effect<WelcomeState> {
  return welcomeActions.effect<WelcomeState>({
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
  });
}

async function _onInit(_action: Action<undefined>, ctx: Context<WelcomeState>): Promise<void> {
  if (held) return;
  try {
    const r = await Session.checkLocalAccountValid();
    const { needPopup } = await Session.needPopupAgreePrivacy(r.agreementVersion ?? '', r.privacyVersion ?? '');
    if (!needPopup) {
      await startupAccount(ctx.navigatorContext, r);
      return;
    }
    void showAgreePrivacyDialog(ctx.navigatorContext, {
      onAgree: () => {
        QuorNavigator.pop();
        void agreed(ctx.navigatorContext, r);
      },
      onRefuse: () => {
        QuorNavigator.pop();
        // The welcome page stays beneath: back there shows it again.
        void QuorNavigator.goto('account_check', { agreeChecked: false });
      },
    });
  } catch (err) {
    failed(ctx.navigatorContext, err);
  }
}

function _onDispose(): void {}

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
      // The page stays until the gate is through, so the screen is never blank and the stack never empty.
      await SensitiveBehavior.doAfterUserAgrees();
      Goim.startGoim(t.tokenResult).catch(() => undefined);
      replaceWith(page, 'main');
      return;
    }
  }
  waiting = true;
  await new Promise((resolve) => setTimeout(resolve, accountCheckDelayMs));
  waiting = false;
  replaceWith(page, 'account_check', { agreeChecked: false });
}

function failed(page: NavigatorContext, err: unknown): void {
  UINotifier.error(err instanceof Error && err.message !== '' ? err.message : '启动失败，请重新登录');
  replaceWith(page, 'account_check', { agreeChecked: false });
}

/**
 * Pushes the next page, then removes the welcome page, in the same tick: one frame shows both
 * changes and the stack is never empty in between.
 */
function replaceWith(page: NavigatorContext, name: string, args?: RouteArgs): void {
  void QuorNavigator.goto(name, args);
  const entry = page.entry;
  if (entry && page.navigator.entries.includes(entry)) page.navigator.remove(entry);
}

import { Lifecycle, type Action } from '../../../framework/action.ts';
import { EffectDropped, type Context } from '../../../framework/logic.ts';
import { showDialog } from '../../../framework/navigator/dialogs.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { pageServicesOf, takeServices, type PageServices } from '../../../global/page-services.ts';
import { CancelAccountRequest } from '../../../model/account/cancel-account-request.ts';
import { RevokeTokenRequest } from '../../../model/token/revoke-token-request.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CancelAccountMustKnowDialog } from '../cancel-account-must-know-dialog.tsx';
import { CancelAccountActionCreator as A, type CancelAccountEffects } from './action.ts';
import type { CancelAccountState } from './state.ts';

export const cancelTypeDictionary = '注销账号';
export const maxCancelReasonLength = 500;
export const noCancelTypeMsg = '请选择注销原因';
export const noCancelReasonMsg = '请填写注销详细说明';
export const cancelReasonTooLongMsg = '注销详细说明长度不能超过500字符';
export const cancelFailedPrefix = '注销失败: ';
export const cancelledMsg = '注销成功';
/** How long "注销成功" shows before the account check. */
export const cancelledDelayMs = 1000;

export const cancelAccountEffects: CancelAccountEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onSubmit: _onSubmit,
};

async function _onInit(_a: Action<undefined>, ctx: Context<CancelAccountState>): Promise<void> {
  ctx.state.cancelReasonFocusNode = { current: null };
  const items = await DictionaryUtils.getItems(cancelTypeDictionary);
  for (const item of items) item.selected = false;
  if (!ctx.isDisposed) ctx.dispatch(A.initCancelypeItems(items));
}

function _onDispose(_a: Action<undefined>, ctx: Context<CancelAccountState>): void {
  ctx.state.cancelReasonFocusNode = undefined;
}

function refuse({ notifier }: PageServices, text: string): void {
  notifier.close();
  notifier.info(text);
}

function _onSubmit(_a: Action<undefined>, ctx: Context<CancelAccountState>): void {
  const app = takeServices(ctx);
  ctx.state.cancelReasonFocusNode?.current?.blur();
  const { cancelType, cancelReason } = ctx.state;
  if (cancelType === '') return refuse(app, noCancelTypeMsg);
  if (cancelReason === '') return refuse(app, noCancelReasonMsg);
  // UTF-16 code units, as the box counts; exactly 500 passes.
  if (cancelReason.length > maxCancelReasonLength) return refuse(app, cancelReasonTooLongMsg);
  void showDialog(ctx.navigatorContext, {
    name: 'CancelAccountMustKnowDialog',
    barrierDismissible: false,
    builder: () => (
      <CancelAccountMustKnowDialog
        onConfirm={() => {
          app.navigator.pop();
          // Ends quietly, as an effect does, when the account closed on its way.
          startupCancelAccount(ctx, app).catch((error: unknown) => {
            if (!(error instanceof EffectDropped)) throw error;
          });
        }}
        onCancel={() => app.navigator.pop()}
      />
    ),
  });
}

export async function startupCancelAccount(ctx: Context<CancelAccountState>, app: PageServices): Promise<void> {
  const { api, notifier, services } = app;
  // A mask: the page's button must not open the notice again while the request runs.
  notifier.loading({ maskType: 'clear' });
  const { cancelType, cancelReason } = ctx.state;
  // A reply that comes once the account has closed never lands: the next account is not forgotten for it.
  const r = await api.cancelAccount(new CancelAccountRequest({ cancelType, cancelReason }));
  if (r.isError) {
    notifier.close();
    notifier.error(cancelFailedPrefix + r.errorMsg);
    return;
  }
  await forgetCancelledAccount(app);
  // The cancelled account is gone by now: what follows is shown to the empty one after it.
  const after = pageServicesOf(services);
  after.notifier.close();
  after.notifier.success(cancelledMsg);
  await new Promise((resolve) => setTimeout(resolve, cancelledDelayMs));
  // Nothing of the account is left to go back to. A call refused since the tokens went may have
  // opened the sign-in page already: a second one would wipe what the member has typed there.
  const entries = GlobalQv.navigatorKey.currentState?.entries ?? [];
  if (!entries.some((entry) => entry.route.name === 'account_check')) void after.navigator.resetTo('account_check');
}

async function revoke(token: string, tokenTypeHint: 'access_token' | 'refresh_token'): Promise<void> {
  if (token === '') return;
  try {
    await TokenHelper.revokeToken(new RevokeTokenRequest({ token, tokenTypeHint }));
  } catch {
    // The tokens are gone from the device already; the backend ended the account's sign-ins.
  }
}

/** The cancelled account leaves the device: both tokens revoked, its database file and its keys removed. */
export async function forgetCancelledAccount({ account, api, services }: PageServices): Promise<void> {
  const token = await TokenHelper.getLocalToken();
  await api.clearAuthorization();
  if (token) await Promise.all([revoke(token.accessToken, 'access_token'), revoke(token.refreshToken, 'refresh_token')]);
  // What is forgotten is the account in use: another member may have signed in while the
  // revocations ran. A session the cancelled account ended on the way (a call refused once its
  // tokens went) is still that account's.
  if (services.account.clientStoreKey !== account.clientStoreKey) throw new EffectDropped('the cancelled account is no longer in use');
  try {
    await services.forgetAccount();
  } catch (error) {
    console.error(`removing the cancelled account from the device failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}

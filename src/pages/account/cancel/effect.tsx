import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { showDialog } from '../../../framework/navigator/dialogs.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { CancelAccountRequest } from '../../../model/account/cancel-account-request.ts';
import { RevokeTokenRequest } from '../../../model/token/revoke-token-request.ts';
import { ApiClient } from '../../../service/api-client.ts';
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

function refuse(text: string): void {
  UINotifier.close();
  UINotifier.info(text);
}

function _onSubmit(_a: Action<undefined>, ctx: Context<CancelAccountState>): void {
  ctx.state.cancelReasonFocusNode?.current?.blur();
  const { cancelType, cancelReason } = ctx.state;
  if (cancelType === '') return refuse(noCancelTypeMsg);
  if (cancelReason === '') return refuse(noCancelReasonMsg);
  // UTF-16 code units, as the box counts; exactly 500 passes.
  if (cancelReason.length > maxCancelReasonLength) return refuse(cancelReasonTooLongMsg);
  void showDialog(ctx.navigatorContext, {
    name: 'CancelAccountMustKnowDialog',
    barrierDismissible: false,
    builder: () => (
      <CancelAccountMustKnowDialog
        onConfirm={() => {
          QuorNavigator.pop();
          void startupCancelAccount(ctx);
        }}
        onCancel={() => QuorNavigator.pop()}
      />
    ),
  });
}

export async function startupCancelAccount(ctx: Context<CancelAccountState>): Promise<void> {
  // A mask: the page's button must not open the notice again while the request runs.
  UINotifier.loading({ maskType: 'clear' });
  const { cancelType, cancelReason } = ctx.state;
  const r = await ApiClient.cancelAccount(new CancelAccountRequest({ cancelType, cancelReason }));
  if (r.isError) {
    UINotifier.close();
    UINotifier.error(cancelFailedPrefix + r.errorMsg);
    return;
  }
  await forgetCancelledAccount(ctx);
  UINotifier.close();
  UINotifier.success(cancelledMsg);
  await new Promise((resolve) => setTimeout(resolve, cancelledDelayMs));
  // Nothing of the account is left to go back to. A call refused since the tokens went may have
  // opened the sign-in page already: a second one would wipe what the member has typed there.
  const entries = GlobalQv.navigatorKey.currentState?.entries ?? [];
  if (!entries.some((entry) => entry.route.name === 'account_check')) void QuorNavigator.resetTo('account_check');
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
export async function forgetCancelledAccount(ctx: Pick<Context<CancelAccountState>, 'services'>): Promise<void> {
  const token = await TokenHelper.getLocalToken();
  await ApiClient.clearAuthorization();
  if (token) await Promise.all([revoke(token.accessToken, 'access_token'), revoke(token.refreshToken, 'refresh_token')]);
  try {
    await ctx.services.forgetAccount();
  } catch (error) {
    console.error(`removing the cancelled account from the device failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}

import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { isMainlandMobile, Session } from '../../../global/session.ts';
import type { AccountCheckResult } from '../../../model/account/account-check-result.ts';
import { AccountCheckRequest } from '../../../model/account/account-check-request.ts';
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { showAgreePrivacyDialog } from '../agree-privacy-dialog.tsx';
import { AgreementDialog, PrivacyDialog, showModal } from '../document-dialogs.tsx';
import { startupAccount, type SignInPageHandle } from '../sign-in-routing.ts';
import { AccountCheckActionCreator as A, type AccountCheckEffects } from './action.ts';
import { defaultPhoneCode, type AccountCheckState } from './state.ts';

export const emptyMobileMsg = '请输入手机号码';
export const badMobileMsg = '手机号码格式错误';
export const notAgreedMsg = '请先同意用户政策和隐私协议';

export const accountCheckEffects: AccountCheckEffects = {
  [Lifecycle.initState]: _onInit,
  onSubmit: _onSubmit,
  onAgreement: _onAgreement,
  onPrivacy: _onPrivacy,
};

async function _onInit(_a: Action<undefined>, ctx: Context<AccountCheckState>): Promise<void> {
  const code = await LocalStoreUtils.getPhoneCode();
  ctx.state.selectedPhoneCode = code === '' ? defaultPhoneCode : code;
  const mobile = await LocalStoreUtils.getMobile();
  if (ctx.isDisposed) return;
  ctx.dispatch(A.initData({ mobile }));
}

const bottom = { toastPosition: 'bottom' as const };

async function _onSubmit(_a: Action<undefined>, ctx: Context<AccountCheckState>): Promise<void> {
  // The busy button takes no tap, but the keyboard's "done" stays live: one check at a time.
  if (ctx.state.busy) return;
  const phoneCode = (ctx.state.selectedPhoneCode ?? '').trim();
  const mobile = (ctx.state.mobile ?? '').trim();
  if (mobile === '') return UINotifier.toast(emptyMobileMsg, bottom);
  // Mainland numbers only, whatever the calling code.
  if (!isMainlandMobile(mobile)) return UINotifier.toast(badMobileMsg, bottom);
  if (!ctx.state.agreeChecked) return UINotifier.toast(notAgreedMsg, bottom);
  const page: SignInPageHandle = { idle: () => ctx.isDisposed || ctx.dispatch(A.busyChanged(false)) };
  ctx.dispatch(A.busyChanged(true));
  try {
    const result = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: mobile, phoneCode }));
    if (result.isError) {
      UINotifier.error(result.errorMsg);
      page.idle();
      return;
    }
    await LocalStoreUtils.resetClientStoreKey(result.clientStoreKey ?? '');
    await DbManager.resetCurrentDatabase();
    await LocalStoreUtils.savePhoneCode(phoneCode);
    await LocalStoreUtils.saveMobile(mobile);
    await LocalStoreUtils.saveAccountStatus(result.status);
    const { needPopup } = await Session.needPopupAgreePrivacy(result.agreementVersion ?? '', result.privacyVersion ?? '');
    if (!needPopup) return await startupAccount(page, result, mobile, phoneCode);
    void showAgreePrivacyDialog(ctx.navigatorContext, {
      onAgree: () => {
        page.idle();
        QuorNavigator.pop();
        void agreed(page, result, mobile, phoneCode);
      },
      onRefuse: () => {
        page.idle();
        QuorNavigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      },
    });
  } catch (error) {
    UINotifier.error(error instanceof Error ? error.message : String(error));
    page.idle();
  }
}

async function agreed(page: SignInPageHandle, result: AccountCheckResult, mobile: string, phoneCode: string): Promise<void> {
  try {
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion(result.agreementVersion ?? '', result.privacyVersion ?? ''));
    await startupAccount(page, result, mobile, phoneCode);
  } catch (error) {
    UINotifier.error(error instanceof Error ? error.message : String(error));
    page.idle();
  }
}

function _onAgreement(_a: Action<undefined>, ctx: Context<AccountCheckState>): void {
  void showModal(
    ctx.navigatorContext,
    'AgreementDialog',
    <AgreementDialog
      onAgree={() => QuorNavigator.pop()}
      onRefuse={() => {
        QuorNavigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      }}
    />,
  );
}

function _onPrivacy(_a: Action<undefined>, ctx: Context<AccountCheckState>): void {
  void showModal(
    ctx.navigatorContext,
    'PrivacyDialog',
    <PrivacyDialog
      onAgree={() => {
        QuorNavigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(true));
      }}
      onRefuse={() => {
        QuorNavigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      }}
    />,
  );
}

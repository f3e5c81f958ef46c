/*
 * Runs the account check page's side work: loading the stored number, checking the account, asking
 * for consent and opening the two documents. A submit passes the local checks, asks the server,
 * switches to the found account's services, saves the sign-in data, and then either starts the
 * account or waits for the consent popup. The busy flag spans that path, and the page handle's
 * idle call ends it on failures and popup answers.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { pageServicesOf, takeServices, type PageServices } from '../../../global/page-services.ts';
import { isMainlandMobile } from '../../../global/session.ts';
import type { AccountCheckResult } from '../../../model/account/account-check-result.ts';
import { AccountCheckRequest } from '../../../model/account/account-check-request.ts';
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import { showAgreePrivacyDialog } from '../../../widget/agree-privacy-dialog.tsx';
import { AgreementDialog, PrivacyDialog, showModal, type DocumentPages } from '../document-dialogs.tsx';
import { startupAccount, type SignInPageHandle } from '../../../global/sign-in-routing.ts';
import { AccountCheckActionCreator as A, type AccountCheckEffects } from './action.ts';
import { defaultPhoneCode, type AccountCheckState } from './state.ts';

export const emptyMobileMsg = '请输入手机号码';
export const badMobileMsg = '手机号码格式错误';
export const notAgreedMsg = '请先同意用户政策和隐私协议';

/** The effects, with the document pages the two links show in their dialogs. */
export function accountCheckEffects(documents: DocumentPages): AccountCheckEffects {
  return {
    [Lifecycle.initState]: _onInit,
    onSubmit: _onSubmit,
    onAgreement: (_a, ctx) => showAgreement(ctx, documents),
    onPrivacy: (_a, ctx) => showPrivacy(ctx, documents),
  };
}

async function _onInit(_a: Action<undefined>, ctx: Context<AccountCheckState>): Promise<void> {
  const { store } = takeServices(ctx);
  const code = await store.getPhoneCode();
  // An empty code means none is stored, so the default takes its place.
  ctx.state.selectedPhoneCode = code === '' ? defaultPhoneCode : code;
  const mobile = await store.getMobile();
  // The page may have closed during the two reads, and a closed page gets no dispatch.
  if (ctx.isDisposed) return;
  ctx.dispatch(A.initData({ mobile }));
}

const bottom = { toastPosition: 'bottom' as const };

async function _onSubmit(_a: Action<undefined>, ctx: Context<AccountCheckState>): Promise<void> {
  const { api, notifier, services, store } = takeServices(ctx);
  // The busy button takes no tap, but the keyboard's "done" stays live: one check at a time.
  if (ctx.state.busy) return;
  const phoneCode = (ctx.state.selectedPhoneCode ?? '').trim();
  const mobile = (ctx.state.mobile ?? '').trim();
  // The checks run from number to consent, and the first failure alone is shown. "  13900000041 "
  // is trimmed first, so it passes.
  if (mobile === '') return notifier.toast(emptyMobileMsg, bottom);
  // Mainland numbers only, whatever the calling code.
  if (!isMainlandMobile(mobile)) return notifier.toast(badMobileMsg, bottom);
  if (!ctx.state.agreeChecked) return notifier.toast(notAgreedMsg, bottom);
  // Later steps hold only this handle and may finish after the page has closed, so idle dispatches
  // nothing then.
  const page: SignInPageHandle = { idle: () => ctx.isDisposed || ctx.dispatch(A.busyChanged(false)) };
  ctx.dispatch(A.busyChanged(true));
  let result: AccountCheckResult;
  try {
    result = await api.accountCheck(new AccountCheckRequest({ phoneNumber: mobile, phoneCode }));
    // An error reply is a normal answer, not an exception, so the button must be freed here as
    // well as in the catch.
    if (result.isError) {
      notifier.error(result.errorMsg);
      page.idle();
      return;
    }
    // Has to finish before pageServicesOf is called below, or the services would not be those of
    // the account just found.
    await store.resetClientStoreKey(result.clientStoreKey ?? '');
  } catch (error) {
    // Returning here also guarantees that result is set for everything after the try.
    return failed(notifier, page, error);
  }
  // The check made the account it found the one in use: the sign-in goes on with that account's services.
  await signInChecked(ctx, pageServicesOf(services), page, result, mobile, phoneCode);
}

async function signInChecked(ctx: Context<AccountCheckState>, app: PageServices, page: SignInPageHandle, result: AccountCheckResult, mobile: string, phoneCode: string): Promise<void> {
  const { navigator, notifier, session, store } = app;
  try {
    // Awaited first: if the reset fails, neither code, number nor status is saved.
    await DbManager.resetCurrentDatabase();
    await store.savePhoneCode(phoneCode);
    await store.saveMobile(mobile);
    await store.saveAccountStatus(result.status);
    const { needPopup } = await session.needPopupAgreePrivacy(result.agreementVersion ?? '', result.privacyVersion ?? '');
    // The await keeps a failed start inside this try; returning the bare promise would let its
    // rejection pass the catch.
    if (!needPopup) return await startupAccount(app, page, result, mobile, phoneCode);
    // Not awaited, so the effect ends while the popup is open. The button stays busy until one of
    // the two answers calls idle.
    void showAgreePrivacyDialog(ctx.navigatorContext, {
      onAgree: () => {
        page.idle();
        navigator.pop();
        void agreed(app, page, result, mobile, phoneCode);
      },
      onRefuse: () => {
        page.idle();
        navigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      },
    });
  } catch (error) {
    failed(notifier, page, error);
  }
}

/**
 * Started without being awaited, so it must catch its own errors; no caller would see them.
 */
async function agreed(app: PageServices, page: SignInPageHandle, result: AccountCheckResult, mobile: string, phoneCode: string): Promise<void> {
  try {
    // The agreed versions are saved before the account starts; if saving fails, the start is
    // skipped.
    await app.store.saveAgreePrivacyVersion(new AgreePrivacyVersion(result.agreementVersion ?? '', result.privacyVersion ?? ''));
    await startupAccount(app, page, result, mobile, phoneCode);
  } catch (error) {
    failed(app.notifier, page, error);
  }
}

/** Shows what went wrong, unless the account closed on the way (its notifier shows nothing then). */
function failed(notifier: PageServices['notifier'], page: SignInPageHandle, error: unknown): void {
  // Anything can be thrown in JavaScript, so a value that is no Error is shown as its string.
  notifier.error(error instanceof Error ? error.message : String(error));
  page.idle();
}

/**
 * Agreeing only closes this dialog and leaves the box as it is; refusing also unticks it.
 */
function showAgreement(ctx: Context<AccountCheckState>, documents: DocumentPages): void {
  const { navigator } = takeServices(ctx);
  void showModal(
    ctx.navigatorContext,
    'AgreementDialog',
    <AgreementDialog
      document={documents.agreement}
      onAgree={() => navigator.pop()}
      onRefuse={() => {
        navigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      }}
    />,
  );
}

/**
 * Either answer sets the box here: agreeing ticks it, refusing unticks it.
 */
function showPrivacy(ctx: Context<AccountCheckState>, documents: DocumentPages): void {
  const { navigator } = takeServices(ctx);
  void showModal(
    ctx.navigatorContext,
    'PrivacyDialog',
    <PrivacyDialog
      document={documents.privacy}
      onAgree={() => {
        navigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(true));
      }}
      onRefuse={() => {
        navigator.pop();
        ctx.dispatch(A.agreeCheckedChanged(false));
      }}
    />,
  );
}

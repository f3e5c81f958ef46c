import type { ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, set, value } from '../../../framework/action-table.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage } from '../../../framework/page.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { GetPwdTokenRequest } from '../../../model/token/get-pwd-token-request.ts';
import { TokenHelper } from '../../../service/net/token-helper.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { PasswordField, PasswordScaffold } from '../password-form.tsx';
import { emptyPasswordMsg, passwordLengthMsg, passwordProblem } from '../password-rule.ts';
import { routeByAccountStatus } from '../../../global/sign-in-routing.ts';
import { requestCodeAndOpen } from '../sms-code-request.ts';

export class PwdLoginState {
  phoneCode = '';
  mobile = '';
  /** The field's text; unset reads as empty. */
  password: string | undefined = undefined;
  /** Focus of the password field; made by the init effect, shared by every copy of the state. */
  passwordFocusNode: { current: HTMLInputElement | null } | undefined = undefined;
  /** The status the last account check stored. */
  accountStatus = 100;
  /** The submit button's controller, as its direction. */
  submitBusy = false;
}

export const passwordActions = defineActionTable('PasswordAction', {
  onSubmit: effect(nothing),
  onSmsLogin: effect(nothing),
  onRetrivePwd: effect(nothing),
  passwordChanged: reducer((text?: string | null) => text ?? ''),
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: reducer(value<boolean>()),
});

export const PasswordAction = passwordActions.types;
export const PasswordActionCreator = passwordActions.creators;
type Ctx = Context<PwdLoginState>;

async function _onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  ctx.state.passwordFocusNode = { current: null };
  const [phoneCode, mobile, accountStatus] = await Promise.all([store.getPhoneCode(), store.getMobile(), store.getAccountStatus()]);
  if (ctx.isDisposed) return;
  // Written into the live state: nothing on screen shows them.
  Object.assign(ctx.state, { phoneCode, mobile, accountStatus });
}

function _onDispose(_action: unknown, ctx: Ctx): void {
  ctx.state.passwordFocusNode = undefined;
}

async function _onSubmit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  // The keyboard's "done" still reaches here while the button is a spinner: one sign-in at a time.
  if (ctx.state.submitBusy) return;
  ctx.dispatch(PasswordActionCreator.submitBusyChanged(true));
  try {
    await signIn(ctx, app);
  } finally {
    if (!ctx.isDisposed) ctx.dispatch(PasswordActionCreator.submitBusyChanged(false));
  }
}

async function signIn(ctx: Ctx, app: PageServices): Promise<void> {
  const { api, notifier } = app;
  const password = ctx.state.password ?? '';
  const problem = passwordProblem(password);
  if (problem !== undefined) {
    notifier.error(problem === 'empty' ? emptyPasswordMsg : passwordLengthMsg);
    return;
  }
  const { mobile, phoneCode, accountStatus } = ctx.state;
  const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: mobile, phoneCode, password, scope: '' }));
  // The password leaves the page's state as soon as its request is over, whatever the answer.
  if (!ctx.isDisposed) ctx.dispatch(PasswordActionCreator.passwordChanged(''));
  if (token.isError) {
    notifier.error(token.errorMsg);
    return;
  }
  // Refused once the account has closed: a token granted for it is never stored for the next one.
  await api.resetAuthorization(token);
  const ping = await api.ping(false);
  if (ping.isError) {
    // A token the backend will not take is not kept for the next start.
    await api.clearAuthorization();
    notifier.error(ping.errorMsg);
    return;
  }
  await routeByAccountStatus(accountStatus, token)(app);
}

async function _requestCode(ctx: Ctx, type: 'login' | 'password'): Promise<void> {
  const app = takeServices(ctx);
  app.notifier.loading({ dismissOnTap: false });
  await requestCodeAndOpen(app, ctx, type, type, () => app.notifier.close());
}

const linkStyle = { background: 'none', border: 'none', padding: `${Adapt.px(16)}px 0`, fontSize: Adapt.px(26) } as const;

function LoginBody({ state, dispatch }: { state: PwdLoginState; dispatch: Dispatch }): ReactNode {
  const skin = Chameleon.currentSkin;
  return (
    <>
      <PasswordField
        value={state.password ?? ''}
        inputRef={state.passwordFocusNode}
        onChange={(text) => dispatch(PasswordActionCreator.passwordChanged(text))}
        // "done" keeps the keyboard up.
        onDone={() => dispatch(PasswordActionCreator.onSubmit())}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" data-testid="retrieve-password" style={{ ...linkStyle, color: skin.textGreyColor.css }} onClick={() => dispatch(PasswordActionCreator.onRetrivePwd())}>
          找回密码
        </button>
        <button type="button" data-testid="sms-login" style={{ ...linkStyle, color: skin.textGreyColor.css }} onClick={() => dispatch(PasswordActionCreator.onSmsLogin())}>
          短信登录
        </button>
      </div>
      <div style={{ marginTop: Adapt.px(50) }}>
        <SubmitButton
          label="确定"
          width={250}
          height={76}
          color={skin.primaryDarkColor.css}
          busy={state.submitBusy}
          testId="submit"
          onPress={() => {
            // The button takes the focus away first, so the keyboard goes down.
            state.passwordFocusNode?.current?.blur();
            dispatch(PasswordActionCreator.onSubmit());
          }}
        />
      </div>
    </>
  );
}

function buildView(state: PwdLoginState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_pwdlogin" ringWidth={5}>
      <LoginBody state={state} dispatch={dispatch} />
    </PasswordScaffold>
  );
}

export const passwordPage = definePage({
  name: 'PasswordPage',
  actions: passwordActions,
  // The route's arguments are not read.
  initState: () => new PwdLoginState(),
  reducers: {
    passwordChanged: set('password'),
    submitBusyChanged: set('submitBusy'),
  },
  effects: {
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
    onSubmit: _onSubmit,
    onSmsLogin: (_a, ctx) => _requestCode(ctx, 'login'),
    onRetrivePwd: (_a, ctx) => _requestCode(ctx, 'password'),
  },
  view: buildView,
});

/*
 * Turns PwdLoginState into the password sign-in form and user events into actions. buildView
 * supplies the scaffold and LoginBody its content; neither keeps state of its own, so typed text
 * goes out as passwordChanged and comes back as the field's value. The keyboard's "done" and the
 * button both end in onSubmit, and the two links dispatch the SMS code ways out.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { PasswordField, PasswordScaffold } from '../password-form.tsx';
import { PasswordActionCreator } from './action.ts';
import type { PwdLoginState } from './state.ts';

/**
 * Shared by both link buttons; the text colour is added at render time because it comes from the
 * current skin.
 */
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
            // Runs even if there was nothing to blur: the optional chain skips a focus node that
            // is unset or has no element.
            dispatch(PasswordActionCreator.onSubmit());
          }}
        />
      </div>
    </>
  );
}

export function buildView(state: PwdLoginState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_pwdlogin" ringWidth={5}>
      <LoginBody state={state} dispatch={dispatch} />
    </PasswordScaffold>
  );
}

/*
 * Draws the change-password form: three password fields and a submit button inside the shared
 * scaffold. Typing dispatches the field's own change action, and the new text comes back through
 * the state as the field's value. Enter walks down the fields by their focus nodes and ends in the
 * same submit as the button. The nodes come from the state, where the init effect puts them.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Icons, type IconData } from '../../../widget/icon.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { lockIcon, PasswordField, PasswordScaffold } from '../password-form.tsx';
import { ChangePwdActionCreator as A } from './action.ts';
import type { ChangePwdState } from './state.ts';

const keyIcon: IconData = { codePoint: 0xf084, style: 'solid' };

function ChangeBody({ state, dispatch }: { state: ChangePwdState; dispatch: Dispatch }): ReactNode {
  // Does not look at the busy flag: the submit effect itself drops a second call while one runs.
  const submit = () => dispatch(A.onSubmit());
  // "next" moves the focus to the following field; the last one's "done" submits.
  const fields = [
    { testId: 'old-password', hint: '请输入旧密码', icon: lockIcon, value: state.oldPassword, node: state.oldPasswordFocusNode, changed: A.oldPasswordChanged, next: state.newPasswordFocusNode },
    { testId: 'new-password', hint: '请输入新密码', icon: keyIcon, value: state.newPassword, node: state.newPasswordFocusNode, changed: A.newPasswordChanged, next: state.cfmPasswordFocusNode },
    { testId: 'cfm-password', hint: '请确认密码', icon: Icons.checkCircle, value: state.cfmPassword, node: state.cfmPasswordFocusNode, changed: A.cfmPasswordChanged, next: undefined },
  ];
  // A field's next node decides both its key and its action: old-password has one, so it shows
  // "next" and moves the focus, while cfm-password has none, so it shows "done" and submits.
  return (
    <>
      {fields.map((f) => (
        <PasswordField
          key={f.testId}
          outlined
          testId={f.testId}
          hint={f.hint}
          icon={f.icon}
          value={f.value ?? ''}
          inputRef={f.node}
          enterKey={f.next ? 'next' : 'done'}
          autoComplete={f.testId === 'old-password' ? 'current-password' : 'new-password'}
          onChange={(text) => dispatch(f.changed(text))}
          onDone={() => (f.next ? f.next.current?.focus() : submit())}
        />
      ))}
      <SubmitButton label="确定" width={250} height={80} labelSize={32} topMargin={50} color={Chameleon.currentSkin.textGreyColor.css} busy={state.submitBusy} testId="submit" onPress={submit} />
    </>
  );
}

export function buildView(state: ChangePwdState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_changepwd" ringWidth={10} title="修改密码" bodyHeight="66.7%">
      <ChangeBody state={state} dispatch={dispatch} />
    </PasswordScaffold>
  );
}

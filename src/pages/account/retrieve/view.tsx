/*
 * Renders the retrieve-password form, one field and one button, from RetrievePwdState. Typed text
 * goes out as passwordChanged and comes back as the field's value. The keyboard's "done" and the
 * button share one submit callback, so the effect's submitBusy check covers both.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { PasswordField, PasswordScaffold } from '../password-form.tsx';
import { RetrievePwdActionCreator } from './action.ts';
import type { RetrievePwdState } from './state.ts';

/**
 * The state's password may be unset until the first input, so the field is given '' in that case.
 */
function RetrieveBody({ state, dispatch }: { state: RetrievePwdState; dispatch: Dispatch }): ReactNode {
  const submit = () => dispatch(RetrievePwdActionCreator.onSubmit());
  return (
    <>
      <PasswordField value={state.password ?? ''} onChange={(text) => dispatch(RetrievePwdActionCreator.passwordChanged(text))} onDone={submit} />
      <div style={{ marginTop: Adapt.px(50) }}>
        <SubmitButton label="确定" width={250} height={76} color={Chameleon.currentSkin.textGreyColor.css} busy={state.submitBusy} testId="submit" onPress={submit} />
      </div>
    </>
  );
}

export function buildView(state: RetrievePwdState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_retrievepwd" ringWidth={10}>
      <RetrieveBody state={state} dispatch={dispatch} />
    </PasswordScaffold>
  );
}

/*
 * Draws the account startup screen: a single large submit button inside the frame shared with the
 * password form. It keeps nothing itself, so the busy look follows state.submitBusy as handed in,
 * and a press leaves as a submit action through dispatch.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { PasswordScaffold } from '../password-form.tsx';
import { StartupActionCreator as A } from './action.ts';
import type { StartupState } from './state.ts';

/**
 * The skin colour is read during the call, so a changed skin reaches the button when the view is
 * built again.
 */
export function buildView(state: StartupState, dispatch: Dispatch): ReactNode {
  return (
    <PasswordScaffold route="account_startup" ringWidth={10}>
      {/* Fills the centred box, so the button sits near its top edge. */}
      <div style={{ flex: 1, paddingTop: Adapt.px(10) }}>
        <SubmitButton
          label="开启Quorvena"
          width={250}
          height={80}
          color={Chameleon.currentSkin.textGreyColor.css}
          labelSize={32}
          circleRadius={40}
          topMargin={50}
          busy={state.submitBusy}
          testId="startup-submit"
          onPress={() => dispatch(A.onSubmit())}
        />
      </div>
    </PasswordScaffold>
  );
}

/*
 * Draws the SMS code page from its state: a back button, four boxes for the code and a resend
 * button with a countdown, over an animated background. User input leaves as actions, a completed
 * code as onSubmit and a press on resend as onSendAgain, and the effects do the rest. The boxes
 * and the countdown are run through controllers kept in the state, so reducer and effects can
 * clear or focus the boxes without the view.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground } from '../../../widget/animate-background.tsx';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { CountdownButton } from '../../../widget/sign-in/countdown-button.tsx';
import { VerifyCodeBox } from '../../../widget/sign-in/verify-code-box.tsx';
import { SmsCodeActionCreator } from './action.ts';
import type { SmsCodeState } from './state.ts';

/** Seconds before a new code may be asked for. */
export const resendSeconds = 60;

/**
 * Builds the content first and then lays it over the background. Going back dispatches no action:
 * the button pops the navigator directly.
 */
export function buildView(state: SmsCodeState, dispatch: Dispatch): ReactNode {
  // Read on each build, so the counting colours follow the skin in use at that time.
  const skin = Chameleon.currentSkin;
  // The row with the back button has a fixed height and the rest takes what remains. Boxes and
  // resend button share a block of 90% of the screen width, 360 for a width of 400, and half the
  // height of that remaining space.
  const body = (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Adapt.px(88), display: 'flex', alignItems: 'center', paddingLeft: Adapt.px(20) }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="smscode-back"
          onClick={() => viewServices().navigator.pop()}
          style={{ background: 'transparent', border: 'none', padding: Adapt.px(12), cursor: 'pointer' }}
        >
          <Icon icon={Icons.arrowLeft} size={Adapt.px(36)} color={MaterialColors.black87} />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="smscode-body"
          style={{
            width: Adapt.screenW() * 0.9,
            height: '50%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <VerifyCodeBox length={4} controller={state.vBoxController} onSubmit={(code) => dispatch(SmsCodeActionCreator.onSubmit(code))} testId="smscode-box" />
          <CountdownButton
            seconds={resendSeconds}
            runKey={0}
            autoStart={state.initStartCount}
            controller={state.counterButtonController}
            onPressed={() => dispatch(SmsCodeActionCreator.onSendAgain())}
            label="重新发送"
            color={MaterialColors.grey600.css}
            borderColor={MaterialColors.grey800.css}
            countingColor={skin.primaryColor.css}
            countingBorderColor={skin.primaryColor.css}
            testId="smscode-resend"
          />
        </div>
      </div>
    </div>
  );
  // The background's behaviour comes from the state, not from this function; one made here would
  // start its particles anew on every build.
  return (
    <div data-route="account_smscode" style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, position: 'relative', overflow: 'hidden' }}>
      <AnimateBackground behaviour={state.background} child={body} />
    </div>
  );
}

/*
 * Draws the page where a member enters a mobile number and agrees to the terms before going on.
 * The view keeps no form data itself: the field, the checkbox and the button read the state and
 * report back by dispatching actions, so a change shows only once the state has been rebuilt.
 * Behind the form lies a decorative picture with hearts, whose particle set is held in component
 * state. The focus holder in the state is shared with the number field, so the handlers here can
 * take its focus away.
 */
import { useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { showDialog } from '../../../framework/navigator/dialogs.tsx';
import { S } from '../../../generated/l10n.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground, RandomParticleBehaviour } from '../../../widget/animate-background.tsx';
import { CountryCodeDialog, PhoneNumberField } from '../../../widget/sign-in/phone-number-field.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { AccountCheckActionCreator as A } from './action.ts';
import type { AccountCheckState } from './state.ts';

// The layer over the picture: dark grey, four fifths opaque.
const layerColour = Palette.neutral14.withOpacity(0.8);

function newHearts(): RandomParticleBehaviour {
  return new RandomParticleBehaviour(
    {
      particleCount: 30,
      baseColor: MaterialColors.white,
      spawnMinRadius: 10,
      spawnMaxRadius: 30,
      spawnMinSpeed: 10,
      spawnMaxSpeed: 30,
      spawnOpacity: 0,
      minOpacity: 0.45,
      maxOpacity: 0.7,
      opacityChangeRate: 0.25,
    },
    { style: 'picture', src: 'res/images/golden_heart.png' },
  );
}

function BackGround(): ReactNode {
  // One set of hearts for the page's life, not one per rebuild.
  const [hearts] = useState(newHearts);
  // Radius of the clipping circle, whose centre lies this far above the lower edge. In design
  // pixels, at the sides of a 750-wide page, 375 from the middle, the arc ends about 82 higher
  // than in the middle: 900 - √(900² - 375²).
  const arc = Adapt.px(900);
  // The upper 7/12 of the screen, its lower edge an arc whose lowest point is that edge's middle.
  const shape = { position: 'absolute', left: 0, right: 0, top: 0, height: `${700 / 12}%`, clipPath: `circle(${arc}px at 50% calc(100% - ${arc}px))` } as const;
  // The negative margin is half the width (210 of 420), which centres the logo on left: 50%;
  // change the two together.
  const logo = { position: 'absolute', top: Adapt.px(90), left: '50%', marginLeft: -Adapt.px(210), width: Adapt.px(420), height: Adapt.px(140) } as const;
  // Hidden from screen readers as pure decoration. The grey layer starts 180 design pixels down,
  // so a strip of the picture above it stays uncovered.
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: Chameleon.currentSkin.lightTheme.backgroundColor.css, overflow: 'hidden' }}>
      <div data-testid="check-background" style={{ ...shape, background: MaterialColors.black87.css }}>
        <img
          data-testid="check-background-picture"
          src="res/images/xiangrui.jpg"
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'grayscale(1)' }}
        />
        <div data-testid="check-background-layer" style={{ position: 'absolute', top: Adapt.px(180), left: 0, right: 0, bottom: 0, background: layerColour.css }}>
          <AnimateBackground behaviour={hearts} child={<img data-testid="check-logo" src="res/images/logo.png" alt="" draggable={false} style={logo} />} />
        </div>
      </div>
      <div data-testid="company-powered" style={{ position: 'absolute', bottom: Adapt.px(50), width: '100%', textAlign: 'center', fontSize: Adapt.px(24), color: MaterialColors.black.withOpacity(0.54).css }}>
        {S.current.company_powered_text}
      </div>
    </div>
  );
}

export function buildView(state: AccountCheckState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const skin = Chameleon.currentSkin;
  // These links sit inside the checkbox's label, where a click would also toggle the box; their
  // handlers call preventDefault to stop that.
  const link = { color: skin.primaryColor.css, cursor: 'pointer' };
  const blur = () => state.mobileFocus.current?.blur();
  const openCodes = () => {
    // Taking the focus away first lets an on-screen keyboard go down before the dialog covers the
    // page.
    blur();
    void showDialog(viewService.context, {
      name: 'CountryCodeDialog',
      builder: () => (
        <CountryCodeDialog
          codes={state.countryCodes}
          onSelected={(code) => {
            // Picking the code already selected leaves the state as it is; another one also
            // empties the number. The pop then closes this dialog, which is on top.
            dispatch(A.areaCodeChanged(code));
            viewServices().navigator.pop();
          }}
        />
      ),
    });
  };
  // Pushes the form down on short screens, by half of what 900 design pixels exceed half the
  // window height. If Adapt.px(900) is 432 and the window is 700 high, this gives (432 - 350) / 2
  // = 41; at 900 high the difference is negative and becomes 0. As the form is centred in what the
  // padding leaves, it moves by half of it, about 20 pixels.
  const margin = Math.max(0, (Adapt.px(900) - (typeof window === 'undefined' ? 0 : window.innerHeight) / 2) / 2);
  return (
    <div data-route="account_check" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <BackGround />
      <div style={{ position: 'absolute', inset: 0, paddingTop: margin, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '85%', background: Chameleon.roles.card.css, borderRadius: Adapt.px(12), boxShadow: `0 6px 20px ${Palette.black30.css}`, padding: `${Adapt.px(40)}px 0` }}>
          <PhoneNumberField
            phoneCode={state.selectedPhoneCode}
            value={state.mobile}
            inputRef={state.mobileFocus}
            onChange={(text) => dispatch(A.mobileChanged(text))}
            onDone={() => dispatch(A.onSubmit())}
            onAreaCode={openCodes}
          />
          <div style={{ height: Adapt.px(60) }} />
          <SubmitButton
            label="确定"
            testId="account-check-submit"
            // Design pixels: 0.75 of the 750-pixel design is 0.75 of the screen.
            width={0.75 * 750}
            height={80}
            labelSize={32}
            circleRadius={25}
            busy={state.busy}
            onPress={() => {
              // The keyboard's action key submits without this blur; only the button drops the
              // focus first. Neither path looks at agreeChecked here before dispatching.
              blur();
              dispatch(A.onSubmit());
            }}
          />
          <div style={{ height: Adapt.px(40) }} />
          <label
            data-testid="consent-row"
            style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), margin: `0 ${Adapt.px(30)}px`, fontSize: Adapt.px(24), color: Palette.neutral88.css }}
          >
            <input
              type="checkbox"
              data-testid="agree-checked"
              checked={state.agreeChecked}
              onChange={() => dispatch(A.agreeCheckedChanged(!state.agreeChecked))}
              style={{ accentColor: skin.primaryColor.css, borderRadius: '50%', width: Adapt.px(32), height: Adapt.px(32), margin: 0 }}
            />
            <span>
              我已阅读并同意
              <span role="link" style={link} onClick={(e) => (e.preventDefault(), dispatch(A.onAgreement()))}>
                用户协议
              </span>
              和
              <span role="link" style={link} onClick={(e) => (e.preventDefault(), dispatch(A.onPrivacy()))}>
                隐私政策
              </span>
            </span>
          </label>
        </div>
      </div>
    </div>
  );
}

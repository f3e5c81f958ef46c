import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { showDialog } from '../../../framework/navigator/dialogs.tsx';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { S } from '../../../generated/l10n.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { CountryCodeDialog, PhoneNumberField } from '../../../widget/sign-in/phone-number-field.tsx';
import { SubmitButton } from '../../../widget/sign-in/submit-button.tsx';
import { AccountCheckActionCreator as A } from './action.ts';
import type { AccountCheckState } from './state.ts';

function BackGround(): ReactNode {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: `calc(700vh / 12 - ${Adapt.px(1800)}px)`,
          width: Adapt.px(1800),
          height: Adapt.px(1800),
          marginLeft: -Adapt.px(900),
          borderRadius: '50%',
          background: 'linear-gradient(to bottom, #3a3a3a, #1e1e1e)',
        }}
      />
      <div style={{ position: 'absolute', top: Adapt.px(270), width: '100%', textAlign: 'center', fontSize: Adapt.px(72), fontWeight: 700, color: '#d9b45a', letterSpacing: 2 }}>Quorvena</div>
      <div data-testid="company-powered" style={{ position: 'absolute', bottom: Adapt.px(50), width: '100%', textAlign: 'center', fontSize: Adapt.px(24), color: MaterialColors.black.withOpacity(0.54).css }}>
        {S.current.company_powered_text}
      </div>
    </div>
  );
}

export function buildView(state: AccountCheckState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const skin = Chameleon.currentSkin;
  const link = { color: skin.primaryColor.css, cursor: 'pointer' };
  const blur = () => state.mobileFocus.current?.blur();
  const openCodes = () => {
    blur();
    void showDialog(viewService.context, {
      name: 'CountryCodeDialog',
      builder: () => (
        <CountryCodeDialog
          codes={state.countryCodes}
          onSelected={(code) => {
            dispatch(A.areaCodeChanged(code));
            QuorNavigator.pop();
          }}
        />
      ),
    });
  };
  const margin = Math.max(0, (Adapt.px(900) - (typeof window === 'undefined' ? 0 : window.innerHeight) / 2) / 2);
  return (
    <div data-route="account_check" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <BackGround />
      <div style={{ position: 'absolute', inset: 0, paddingTop: margin, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '85%', background: '#fff', borderRadius: Adapt.px(12), boxShadow: '0 6px 20px rgba(0,0,0,0.3)', padding: `${Adapt.px(40)}px 0` }}>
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
              blur();
              dispatch(A.onSubmit());
            }}
          />
          <div style={{ height: Adapt.px(40) }} />
          <label
            data-testid="consent-row"
            style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), margin: `0 ${Adapt.px(30)}px`, fontSize: Adapt.px(24), color: '#888' }}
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

/*
 * Shows an account check page made of a title and a consent box. The route arguments pass through
 * initState into the state, and the view draws the box from it. The page is given no actions,
 * reducers or effects, so the tick stays as the route set it.
 */
import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';

/** Only the consent box for now; the number and code form comes with the sign-in pages. */
export class AccountCheckState {
  agreeChecked = false;
}

export function initState(args: RouteArgs | undefined): AccountCheckState {
  const s = new AccountCheckState();
  // Arguments of { agreeChecked: true } open the page with the box ticked.
  s.agreeChecked = RouteArg.bool(args, 'agreeChecked');
  return s;
}

/**
 * The box is controlled by the state and has no change handler; readOnly tells React that this is
 * intended.
 */
function buildView(state: AccountCheckState): ReactNode {
  const skin = Chameleon.currentSkin;
  return (
    <div data-route="account_check" style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Adapt.px(88), display: 'flex', alignItems: 'center', justifyContent: 'center', color: skin.primaryColor.css, fontSize: Adapt.px(34), fontWeight: 600 }}>
        手机号登录
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), padding: Adapt.px(40), fontSize: Adapt.px(26), color: '#888' }}>
        <input type="checkbox" data-testid="agree-checked" checked={state.agreeChecked} readOnly />
        我已阅读并同意《用户协议》和《隐私政策》
      </label>
    </div>
  );
}

export class AccountCheckPage extends Page<AccountCheckState, RouteArgs> {
  constructor() {
    super({ name: 'AccountCheckPage', initState, view: buildView });
  }
}

/*
 * Offers two rows, one leading to the password change and one to cancelling the account. The page
 * does no more than navigate: a tap dispatches an action without a payload, and the effect for
 * that action opens the route. No action changes state, so there are no reducers.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing } from '../../../framework/action-table.ts';
import { definePage } from '../../../framework/page.ts';
import { takeServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import type { IconData } from '../../../widget/icon.tsx';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { MenuRow } from '../../../widget/menu-row.tsx';

/** The page shows nothing that changes. */
export class AccountSecurityState {}

/**
 * These keys are also the names of the creators used in the view and of the effects in the page
 * definition, so a rename has to be made in all three places.
 */
export const accountSecurityActions = defineActionTable('AccountSecurityAction', {
  onChangePassword: effect(nothing),
  onCancalAccount: effect(nothing),
});

export const AccountSecurityAction = accountSecurityActions.types;
export const AccountSecurityActionCreator = accountSecurityActions.creators;
const A = AccountSecurityActionCreator;

const glyphs = {
  key: { codePoint: 0xf084, style: 'solid' },
  userTimes: { codePoint: 0xf235, style: 'solid' },
} as const satisfies Record<string, IconData>;

function buildView(_state: AccountSecurityState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="settings_security" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="账户安全" testId="security" />
      <MenuRow divider icon={glyphs.key} label="修改密码" testId="security-change-password" onTap={() => dispatch(A.onChangePassword())} />
      <MenuRow divider icon={glyphs.userTimes} label="注销账号" testId="security-cancel-account" onTap={() => dispatch(A.onCancalAccount())} />
    </div>
  );
}

export const accountSecurityPage = definePage({
  name: 'AccountSecurityPage',
  actions: accountSecurityActions,
  initState: () => new AccountSecurityState(),
  reducers: {},
  effects: {
    // The route is opened without arguments. The void drops what goto returns, so the effect does
    // not wait for the navigation to end.
    onChangePassword: (_a, ctx) => void takeServices(ctx).navigator.goto('account_changepwd'),
    onCancalAccount: (_a, ctx) => void takeServices(ctx).navigator.goto('account_cancel'),
  },
  view: buildView,
});


/*
 * Shows a single switch for personalised recommendation and keeps its value in the store. On
 * opening, the stored value is read and dispatched; on a tap, the opposite value is stored and
 * then dispatched. Both paths end in personalizedChanged, whose reducer makes the new state that
 * the view is drawn from.
 */
import type { ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage } from '../../../framework/page.ts';
import { takeServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { Switch } from '../../../widget/filter-controls.tsx';

/** The personalised recommendation flag, kept on this device for the account only. */
export class UserPrivacySettingsState {
  /**
   * Holds only until the first read ends. With nothing stored that read gives true, so the switch
   * goes from off to on.
   */
  personalized = false;
}

/**
 * A missing or null argument becomes true, while an explicit false stays false, since ?? replaces
 * only null and undefined. The toggle carries no value; its effect works it out.
 */
export const userPrivacySettingsActions = defineActionTable('UserPrivacySettingsAction', {
  personalizedChanged: reducer((on?: boolean | null) => on ?? true),
  onPersonalizedToggled: effect(nothing),
});

export const UserPrivacySettingsAction = userPrivacySettingsActions.types;
export const UserPrivacySettingsActionCreator = userPrivacySettingsActions.creators;
const A = UserPrivacySettingsActionCreator;
type Ctx = Context<UserPrivacySettingsState>;

// What was read or stored for another account than the one in use now never comes back to show.
async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const on = await store.getPersonalizedEnabled();
  // The page may have closed during the read; its state is then left alone.
  if (ctx.isDisposed) return;
  ctx.state.personalized = on;
  ctx.dispatch(A.personalizedChanged(on));
}

/** The switch moves once the new value is stored; nothing is sent. */
async function _onPersonalizedToggled(_a: unknown, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  // Taken from the state, not from the switch: when true is showing, this gives false.
  const on = !ctx.state.personalized;
  // If saving fails, the dispatch below is not reached and the switch keeps its old position, in
  // step with the store.
  await store.savePersonalizedEnabled(on);
  // Closing the page during the save skips only the redraw; the value is stored all the same.
  if (!ctx.isDisposed) ctx.dispatch(A.personalizedChanged(on));
}

function buildView(state: UserPrivacySettingsState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="settings_user_privacy" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="隐私设置" testId="privacy" />
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(24), height: Adapt.px(100), padding: `0 ${Adapt.px(30)}px`, borderBottom: `1px solid ${Chameleon.roles.divider.css}` }}>
        <Icon icon={Icons.userSecret} size={Adapt.px(36)} color={Chameleon.roles.rowIcon} />
        <span style={{ flex: 1, fontSize: Adapt.px(30), color: Chameleon.roles.text.css }}>个性化推荐</span>
        <Switch on={state.personalized} label="个性化推荐" color={Chameleon.currentSkin.primaryColor} testId="privacy-personalized" onChanged={() => dispatch(A.onPersonalizedToggled())} />
      </div>
    </div>
  );
}

export const userPrivacySettingsPage = definePage({
  name: 'UserPrivacySettingsPage',
  actions: userPrivacySettingsActions,
  // A function, so that each call makes its own state object and none is shared.
  initState: () => new UserPrivacySettingsState(),
  reducers: { personalizedChanged: (state, { payload }) => cloneState(state, { personalized: payload }) },
  effects: { [Lifecycle.initState]: _onInit, onPersonalizedToggled: _onPersonalizedToggled },
  view: buildView,
});

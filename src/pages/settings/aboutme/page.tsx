/*
 * Shows the about page: logo, slogan, version line and two rows that open the documents. On the
 * init lifecycle the platform is asked for the app info; once it arrives it goes through the
 * reducer into the state, from which the view takes the version. Taps on the rows go the other
 * way, as actions whose effects call the navigator and leave this state untouched.
 */
import type { ReactNode } from 'react';
import { Lifecycle, type Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, value } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage } from '../../../framework/page.ts';
import { takeServices } from '../../../global/page-services.ts';
import { UpgradeChannel, type AppInfo } from '../../../global/upgrade/upgrade-channel.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { MenuRow } from '../../../widget/menu-row.tsx';

export class AboutMeState {
  /** None until the platform has answered. */
  appInfo: AppInfo | undefined = undefined;
}

export const aboutMeActions = defineActionTable('AboutMeAction', {
  appInfoChanged: reducer(value<AppInfo>()),
  onAgreement: effect(nothing),
  onPrivacy: effect(nothing),
});

export const AboutMeAction = aboutMeActions.types;
export const AboutMeActionCreator = aboutMeActions.creators;
const A = AboutMeActionCreator;

async function _onInit(_a: unknown, ctx: Context<AboutMeState>): Promise<void> {
  // A rejected lookup becomes undefined and ends like a missing answer: nothing is dispatched, and
  // the page stays up without a version line.
  const info = await UpgradeChannel.appInfo().catch(() => undefined);
  // The page may be left while the lookup runs, so the disposed check has to come after the await.
  if (info && !ctx.isDisposed) ctx.dispatch(A.appInfoChanged(info));
}

function buildView(state: AboutMeState, dispatch: Dispatch): ReactNode {
  // Without info this is '', which drops the whole version line below instead of showing a bare
  // "v"; a versionName of 1.2.0 would read "v1.2.0".
  const version = state.appInfo?.versionName ?? '';
  return (
    <div data-route="settings_aboutme" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="关于Quorvena" testId="aboutme" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Adapt.px(80)}px 0 ${Adapt.px(60)}px` }}>
        <img src="res/images/app.png" alt="" style={{ width: Adapt.px(160), height: Adapt.px(160), borderRadius: Adapt.px(30) }} />
        <div style={{ marginTop: Adapt.px(40), fontSize: Adapt.px(32), color: Chameleon.roles.text.css }}>给你更多选择的机会</div>
        <div style={{ marginTop: Adapt.px(16), fontSize: Adapt.px(26), color: Chameleon.roles.secondaryText.css }}>在任何你需要的时候</div>
        {version !== '' ? (
          <div data-testid="aboutme-version" style={{ marginTop: Adapt.px(16), fontSize: Adapt.px(26), color: Chameleon.roles.secondaryText.css }}>
            v{version}
          </div>
        ) : null}
      </div>
      <MenuRow divider label="用户协议" testId="aboutme-agreement" onTap={() => dispatch(A.onAgreement())} />
      <MenuRow divider label="隐私政策" testId="aboutme-privacy" onTap={() => dispatch(A.onPrivacy())} />
    </div>
  );
}

export const aboutMePage = definePage({
  name: 'AboutMePage',
  actions: aboutMeActions,
  // A factory, so each call yields a state object of its own.
  initState: () => new AboutMeState(),
  reducers: { appInfoChanged: (state, { payload }) => cloneState(state, { appInfo: payload }) },
  effects: {
    [Lifecycle.initState]: _onInit,
    // Without an argument map those pages show their own header.
    onAgreement: (_a, ctx) => void takeServices(ctx).navigator.goto('document_agreement'),
    // The void drops whatever goto returns, so the effect ends without waiting for the opened
    // page.
    onPrivacy: (_a, ctx) => void takeServices(ctx).navigator.goto('document_privacy'),
  },
  view: buildView,
});

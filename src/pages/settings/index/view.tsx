/*
 * Draws the settings menu: a title bar above a list of rows that scrolls by itself. What it shows
 * of the member comes from the state passed in, and taps on the rows and the switch leave as
 * actions through dispatch. The info button beside the away label is different: it shows its text
 * through the notifier directly, with no action.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { UserInfoStatus } from '../../../model/enums/user-info-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { GlyphButton, type IconData } from '../../../widget/icon.tsx';
import { MenuDivider, MenuRow } from '../../../widget/menu-row.tsx';
import { Switch } from '../../../widget/filter-controls.tsx';
import { SettingsActionCreator as A } from './action.ts';
import { isAway, type SettingsState } from './state.ts';

/**
 * The line break sits inside the sentence, so a change of wording has to place it anew.
 */
export const awayInfoText = '开启"我已离开"功能，代表不会\r\n被搜索到，但也搜索不到别人';

/**
 * With satisfies the entries are checked as icons while the object keeps its own keys, so a
 * misspelt glyph name fails to compile.
 */
const glyphs = {
  shield: { codePoint: 0xf3ed, style: 'solid' },
  lock: { codePoint: 0xf023, style: 'solid' },
  away: { codePoint: 0xf70c, style: 'solid' },
  info: { codePoint: 0xf05a, style: 'solid' },
  comment: { codePoint: 0xf27a, style: 'regular' },
  broom: { codePoint: 0xf51a, style: 'solid' },
  signOut: { codePoint: 0xf2f5, style: 'solid' },
} satisfies Record<string, IconData>;

export function buildView(state: SettingsState, dispatch: Dispatch): ReactNode {
  // Without a member record the status is undefined, which is not Exited, so the switch is drawn
  // off.
  const away = isAway(state);
  // The switch reports the wanted position, which becomes a status before dispatch: true gives
  // Exited, false gives Normal. This must stay the inverse of isAway, or a flip would ask for the
  // status the member already has.
  return (
    <div data-route="settings_index" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="设 置" testId="settings" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <MenuRow icon={glyphs.shield} label="账户安全" testId="settings-security" onTap={() => dispatch(A.onAccountSecurity())} />
        <MenuRow icon={glyphs.lock} label="隐私设置" testId="settings-privacy" onTap={() => dispatch(A.onUserPrivacy())} />
        <MenuRow
          icon={glyphs.away}
          label="我已离开"
          testId="settings-away"
          chevron={false}
          afterLabel={<GlyphButton icon={glyphs.info} iconSize={Adapt.px(30)} box={Adapt.px(60)} color={Palette.neutral99.css} testId="settings-away-info" label="说明" onTap={() => viewServices().notifier.info(awayInfoText)} />}
          trailing={
            <Switch
              on={away}
              label="我已离开"
              color={Chameleon.currentSkin.primaryColor}
              testId="settings-away-switch"
              onChanged={(on) => dispatch(A.onUserInfoStatusChanged(on ? UserInfoStatus.Exited : UserInfoStatus.Normal))}
            />
          }
        />
        <MenuDivider />
        <MenuRow icon={glyphs.comment} label="意见反馈" testId="settings-feedback" onTap={() => dispatch(A.onFeedback())} />
        <MenuRow icon={glyphs.broom} label="清空缓存" testId="settings-clear-cache" onTap={() => dispatch(A.onClearCache())} />
        <MenuDivider />
        <MenuRow icon={glyphs.signOut} label="退出登录" testId="settings-logout" onTap={() => dispatch(A.onLogonOut())} />
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { showDialog } from '../framework/navigator/dialogs.tsx';
import { GlobalQv } from '../global/global.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { MaterialColors } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';

export interface PermissionDialogProps {
  /** "设置完成": the dialog does not close itself. */
  onSettingsDone(): void;
  /** "去设置": the dialog stays open. */
  onGotoSettings(): void;
}

export const permissionDialogTitle = '权限设置';
export const permissionDialogText = '请到应用设置页面，开启定位权限！';

const textGrey = Palette.neutral66;

/** Sends the user to the system settings after a permanent refusal of the location permission. */
export function PermissionDialog(props: PermissionDialogProps): ReactNode {
  const skin = Chameleon.currentSkin;
  const button: CSSProperties = {
    flex: 1,
    height: Adapt.px(80),
    border: 'none',
    borderRadius: Adapt.px(8),
    fontSize: Adapt.px(30),
    cursor: 'pointer',
  };
  return (
    <div
      role="alertdialog"
      aria-labelledby="qv-permission-dialog-title"
      data-qv-permission-dialog=""
      style={{
        width: Adapt.px(600),
        boxSizing: 'border-box',
        background: skin.lightTheme.cardColor.css,
        borderRadius: Adapt.px(16),
        padding: `${Adapt.px(40)}px ${Adapt.px(40)}px ${Adapt.px(32)}px`,
        boxShadow: `0 8px 24px ${Palette.black20.css}`,
      }}
    >
      <div id="qv-permission-dialog-title" style={{ textAlign: 'center', fontSize: Adapt.px(34), fontWeight: 600, color: MaterialColors.black87.css }}>
        {permissionDialogTitle}
      </div>
      <div style={{ height: Adapt.px(120), overflowY: 'auto', marginTop: Adapt.px(24), fontSize: Adapt.px(30), lineHeight: 1.5, color: textGrey.css }}>
        {permissionDialogText}
      </div>
      <div style={{ display: 'flex', gap: Adapt.px(24), marginTop: Adapt.px(24) }}>
        <button type="button" style={{ ...button, background: Palette.grey300.css, color: MaterialColors.black87.css }} onClick={() => props.onSettingsDone()}>
          设置完成
        </button>
        <button type="button" style={{ ...button, background: skin.primaryColor.css, color: MaterialColors.white.css }} onClick={() => props.onGotoSettings()}>
          去设置
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the root navigator; a tap outside does not close it and nobody waits for
 * it. False when the root navigator is not mounted yet.
 */
export function openPermissionDialog(props: PermissionDialogProps): boolean {
  const context = GlobalQv.currentContext;
  if (!context) return false;
  void showDialog(context, { name: 'permission_dialog', barrierDismissible: false, builder: () => <PermissionDialog {...props} /> });
  return true;
}

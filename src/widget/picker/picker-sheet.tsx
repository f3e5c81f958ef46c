import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { showModalBottomSheet } from '../../framework/navigator/dialogs.tsx';
import { GlobalQv } from '../../global/global.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

export const cancelText = '取消';
export const confirmText = '确定';

/** The bar above the wheels: "取消", the title, "确定". */
export function PickerSheet(props: { title?: string; onCancel: () => void; onConfirm: () => void; children: ReactNode }): ReactNode {
  const skin = Chameleon.currentSkin;
  const button: CSSProperties = { background: 'none', border: 'none', padding: `0 ${Adapt.px(32)}px`, height: '100%', fontSize: Adapt.px(30), cursor: 'pointer' };
  return (
    <div data-testid="picker-sheet" style={{ background: skin.lightTheme.cardColor.css, paddingBottom: Adapt.px(24) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: Adapt.px(96), borderBottom: `1px solid ${skin.textGreyColor.withOpacity(0.2).css}` }}>
        <button type="button" data-testid="picker-cancel" style={{ ...button, color: skin.textGreyColor.css }} onClick={props.onCancel}>
          {cancelText}
        </button>
        <div data-testid="picker-title" style={{ flex: 1, textAlign: 'center', fontSize: Adapt.px(32), color: MaterialColors.black87.css }}>
          {props.title ?? ''}
        </div>
        <button type="button" data-testid="picker-confirm" style={{ ...button, color: skin.primaryColor.css }} onClick={props.onConfirm}>
          {confirmText}
        </button>
      </div>
      <div style={{ display: 'flex', padding: `0 ${Adapt.px(24)}px` }}>{props.children}</div>
    </div>
  );
}

/** What a picker body is given to end the sheet: a value confirms, none cancels. */
export type PickerClose<T> = (value: T | undefined) => void;

/**
 * Opens a picker as a bottom sheet on the root navigator. A tap outside, back and "取消" answer
 * none; so does a navigator that is not mounted yet.
 */
export async function showPickerSheet<T>(name: string, body: (close: PickerClose<T>) => ReactNode): Promise<T | undefined> {
  const context = GlobalQv.currentContext;
  if (!context) return undefined;
  return showModalBottomSheet<T>(context, {
    name,
    builder: (ctx: NavigatorContext) =>
      body((value) => {
        if (ctx.entry) ctx.navigator.remove(ctx.entry, value);
      }),
  });
}

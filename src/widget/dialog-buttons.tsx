/*
 * Draws a centred pair of pill-shaped buttons from one shared base style, and exports the box and
 * title styles a dialog can put around them. Button colours are read at each render, the exported
 * styles once, when the module loads.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';

/** The two buttons under the account dialogs: a light one on the left, the skin's on the right. */
export function DialogButtons(props: { left: string; right: string; onLeft?: () => void; onRight?: () => void }): ReactNode {
  const button: CSSProperties = {
    minWidth: Adapt.px(220),
    padding: `0 ${Adapt.px(24)}px`,
    height: Adapt.px(76),
    border: 'none',
    borderRadius: Adapt.px(38),
    fontSize: Adapt.px(30),
    cursor: 'pointer',
  };
  // A press without a handler does nothing, and type="button" keeps it from submitting a
  // surrounding form.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: Adapt.px(40) }}>
      <button type="button" style={{ ...button, background: Palette.grey200.css, color: Palette.neutral33.css }} onClick={() => props.onLeft?.()}>
        {props.left}
      </button>
      <button type="button" style={{ ...button, background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css }} onClick={() => props.onRight?.()}>
        {props.right}
      </button>
    </div>
  );
}

/**
 * No side padding, so the content can span the whole width; border-box counts the top and bottom
 * padding within any set height.
 */
export const dialogBox: CSSProperties = { width: Adapt.px(640), background: Chameleon.roles.card.css, borderRadius: Adapt.px(20), padding: `${Adapt.px(36)}px 0 ${Adapt.px(40)}px`, boxSizing: 'border-box' };
export const dialogTitle: CSSProperties = { textAlign: 'center', fontSize: Adapt.px(36), fontWeight: 600, color: Palette.neutral33.css };

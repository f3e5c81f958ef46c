/*
 * Turns one property row into a chip: the row's own colours win, and the caller's or the
 * `UserPropertyData` defaults fill in for null or undefined, while a colour of 0 is kept. Called
 * as a plain function inside a `map`, it returns the `span` itself, so React compares the `key`
 * set on it.
 */
import type { ReactNode } from 'react';
import { UserPropertyData } from '../../model/bean/user-property-data.ts';
import { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

/** One chip with a leaf outline; its key keeps it across rebuilds. */
export function _buildChipCell(
  data: UserPropertyData,
  { backgroundColor = UserPropertyData.defaultBackgroundColor, fontColor = UserPropertyData.defaultFontColor }: { backgroundColor?: number; fontColor?: number } = {},
): ReactNode {
  return (
    <span
      key={`key_${data.key}`}
      data-testid={`chip-${data.key}`}
      style={{
        maxWidth: '100%',
        padding: `${Adapt.px(6)}px ${Adapt.px(16)}px`,
        background: new Color(data.backgroundColor ?? backgroundColor).css,
        color: new Color(data.fontColor ?? fontColor).css,
        fontSize: Adapt.px(20),
        fontWeight: 700,
        borderRadius: `${Adapt.px(15)}px 0 ${Adapt.px(25)}px 0`,
        overflow: 'hidden',
        display: '-webkit-inline-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 100,
        wordBreak: 'break-word',
      }}
    >
      {data.text}
    </span>
  );
}

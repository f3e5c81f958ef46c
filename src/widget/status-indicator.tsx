/*
 * Draws one tappable row: a leading icon, a title and a mark chosen by `passed`. It keeps no
 * state, so the mark changes only when the caller passes a new value.
 */
import type { ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

/**
 * The two mark colours and the title colour come from the palette; only the leading icon takes the
 * skin's primary colour.
 */
const passedColor = Palette.green;
const missingColor = Palette.orange;
const titleColor = Palette.neutral30;

export interface StatusIndicatorProps {
  /**
   * Centred in a slot 40 design pixels wide, so titles of stacked rows line up for icons up to
   * that size.
   */
  icon: IconData;
  title: string;
  /**
   * Runs on every tap, whether `passed` is true or not.
   */
  onTap: () => void;
  passed: boolean;
  /** Design pixels. */
  iconSize?: number;
  testId?: string;
}

/** A full-width row that tells whether a part is done: a green tick when passed, else an orange cross. */
export function StatusIndicator({ icon, title, onTap, passed, iconSize = 30, testId }: StatusIndicatorProps): ReactNode {
  const skin = Chameleon.currentSkin.primaryColor;
  return (
    <button
      type="button"
      data-testid={testId}
      data-passed={passed ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: Adapt.px(20),
        padding: `${Adapt.px(24)}px ${Adapt.px(30)}px`,
        background: 'none',
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: Adapt.px(40), display: 'inline-flex', justifyContent: 'center' }}>
        <Icon icon={icon} size={Adapt.px(iconSize)} color={skin} />
      </span>
      <span style={{ flex: 1, fontSize: Adapt.px(28), color: titleColor.css }}>{title}</span>
      <Icon icon={passed ? Icons.checkCircle : Icons.timesCircle} size={Adapt.px(34)} color={passed ? passedColor : missingColor} />
    </button>
  );
}

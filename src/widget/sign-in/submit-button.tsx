/*
 * Draws a rounded button whose width, content and tap handling follow `busy`. It keeps no state,
 * so the caller sets `busy` while its action runs and clears it afterwards.
 */
import type { JSX } from 'react';
import { Chameleon } from '../../style/chameleon.ts';

export interface SubmitButtonProps {
  label: string;
  /**
   * While busy the width becomes `height`: 250 by 76 turns into 76 by 76, and the radius of 38
   * makes that a circle.
   */
  width: number;
  height: number;
  color?: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testId?: string;
}

/** The sign-in pages' submit button: busy, it shrinks to a round spinner that offers no tap. */
export function SubmitButton({ label, width, height, color, busy, disabled, onPress, testId }: SubmitButtonProps): JSX.Element {
  const background = color ?? Chameleon.currentSkin.primaryColor.css;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      disabled={disabled || busy}
      onClick={() => {
        if (!busy) onPress();
      }}
      style={{
        width: busy ? height : width,
        height,
        borderRadius: height / 2,
        border: 'none',
        background,
        color: '#fff',
        fontSize: height * 0.36,
        margin: '0 auto',
        display: 'block',
        transition: 'width 1ms',
        pointerEvents: busy ? 'none' : 'auto',
      }}
    >
      {busy ? '…' : label}
    </button>
  );
}

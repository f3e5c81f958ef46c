import type { ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1;
  const bx = (s: number): number => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number): number => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  // x(s) rises monotonically, so bisection finds the parameter for t.
  let lo = 0, hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** Phase A shrinks the button over the first half of t, phase B grows the circle over the second. */
export function submitPhases(t: number): { a: number; b: number } {
  const clamped = Math.min(1, Math.max(0, t));
  return { a: ease(Math.min(1, clamped * 2)), b: ease(Math.max(0, clamped * 2 - 1)) };
}

export interface SubmitButtonProps {
  label: string;
  /** Idle width in design pixels (0.75 of the screen is 562.5). */
  width: number;
  /** Height in design pixels; also the side of the busy circle. */
  height: number;
  /** Fill and border of the button; the skin's dark primary when absent. */
  color?: string;
  /** The page's controller direction: true runs it forward to the spinner. */
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testId?: string;
  /** Label size in design pixels; 0.4 of the height when absent. */
  labelSize?: number;
  /** Corner radius of the busy circle; half the height when absent. */
  circleRadius?: number;
  /** Space above the button in design pixels. */
  topMargin?: number;
}

const spinKeyframes = '@keyframes qv-submit-spin { to { transform: rotate(360deg); } }';

/**
 * The sign-in pages' submit button. The page's controller lasts 1 ms, so the look jumps between
 * the two ends; the phases still give the in-between looks should it ever run slower.
 */
export function SubmitButton(props: SubmitButtonProps): ReactNode {
  const { label, width, height, busy, disabled = false, onPress, testId = 'submit-button' } = props;
  const skin = Chameleon.currentSkin;
  const color = props.color ?? skin.primaryDarkColor.css;
  const labelSize = props.labelSize ?? height * 0.4;
  const circleRadius = props.circleRadius ?? height / 2;
  const { a, b } = submitPhases(busy ? 1 : 0);
  const buttonWidth = width * (1 - a);
  const radius = 10 + (height / 2 - 10) * a;
  const side = Adapt.px(height);
  const tappable = !busy && !disabled && buttonWidth > 0;
  return (
    <div
      data-testid={testId}
      data-busy={busy ? 'true' : 'false'}
      style={{ position: 'relative', height: side, marginTop: Adapt.px(props.topMargin ?? 0), display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <button
        type="button"
        data-testid={`${testId}-button`}
        disabled={!tappable}
        aria-hidden={buttonWidth === 0}
        onClick={() => {
          if (tappable) onPress();
        }}
        style={{
          width: Adapt.px(buttonWidth),
          height: side,
          padding: 0,
          border: buttonWidth > 0 ? `1px solid ${color}` : 'none',
          borderRadius: Adapt.px(radius),
          background: color,
          color: MaterialColors.white.css,
          fontSize: Adapt.px(labelSize * (1 - a)),
          opacity: disabled ? 0.5 : 1,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          cursor: tappable ? 'pointer' : 'default',
          pointerEvents: tappable ? 'auto' : 'none',
        }}
      >
        {buttonWidth > 0 ? label : null}
      </button>
      {b > 0 ? (
        <div
          role="progressbar"
          data-testid={`${testId}-progress`}
          style={{
            position: 'absolute',
            width: side,
            height: side,
            borderRadius: Adapt.px(circleRadius),
            background: skin.primaryColor.css,
            transform: `scale(${b})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <style>{spinKeyframes}</style>
          <div
            style={{
              width: side * 0.5,
              height: side * 0.5,
              boxSizing: 'border-box',
              border: `${Math.max(2, side * 0.06)}px solid ${MaterialColors.white.withOpacity(0.3).css}`,
              borderTopColor: MaterialColors.white.css,
              borderRadius: '50%',
              animation: 'qv-submit-spin 0.9s linear infinite',
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

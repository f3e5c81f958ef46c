import type { JSX } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';

export interface SubmitButtonProps {
  label: string;
  width: number;
  height: number;
  color?: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testId?: string;
}

/** The sign-in pages' submit button: a button when idle, a round spinner at its place while busy. */
export function SubmitButton(props: SubmitButtonProps): JSX.Element {
  const skin = Chameleon.currentSkin;
  const height = Adapt.px(props.height);
  const color = props.color ?? skin.primaryDarkColor.css;
  return (
    <div style={{ height, display: 'flex', justifyContent: 'center' }}>
      {props.busy ? (
        <div
          data-testid={props.testId === undefined ? undefined : `${props.testId}-busy`}
          role="progressbar"
          style={{ width: height, height, borderRadius: height / 2, background: skin.primaryColor.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: height / 2, height: height / 2, borderRadius: '50%', border: `${Adapt.px(4)}px solid rgba(255,255,255,0.35)`, borderTopColor: '#fff', boxSizing: 'border-box' }} />
        </div>
      ) : (
        <button
          type="button"
          data-testid={props.testId}
          disabled={props.disabled}
          onClick={props.onPress}
          style={{
            width: Adapt.px(props.width),
            height,
            borderRadius: Adapt.px(10),
            background: color,
            border: `1px solid ${color}`,
            color: '#fff',
            fontSize: Adapt.px(30),
          }}
        >
          {props.label}
        </button>
      )}
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

/** Stops a button's countdown from outside, e.g. when its page closes before the button does. */
export class CountdownButtonController {
  private stopTimer: (() => void) | undefined;

  /** @internal the button binds itself while on screen. */
  bind(stop: (() => void) | undefined): void {
    this.stopTimer = stop;
  }

  dispose(): void {
    this.stopTimer?.();
  }
}

export interface CountdownButtonProps {
  /** Length of a countdown. */
  seconds: number;
  /** A new value restarts the countdown. */
  runKey: number;
  /** Run by a tap while idle; the countdown starts right after, whatever the action does. */
  onPressed: () => void;
  /** The idle label. */
  label?: string;
  testId?: string;
  /** Count as soon as the button is first shown (the code went out just before). */
  autoStart?: boolean;
  controller?: CountdownButtonController;
  color?: string;
  borderColor?: string;
  countingColor?: string;
  countingBorderColor?: string;
}

/** The resend button: its label while idle, the seconds left while counting, one a second. */
export function CountdownButton(props: CountdownButtonProps): ReactNode {
  const { seconds, runKey, onPressed, label = '重新发送', testId = 'countdown-button', autoStart = true, controller } = props;
  const skin = Chameleon.currentSkin;
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(0);
  const firstRun = useRef(true);

  const stop = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const start = (): void => {
    stop();
    left.current = seconds;
    setRemaining(seconds);
    timer.current = setInterval(() => {
      left.current = left.current <= 1 ? 0 : left.current - 1;
      if (left.current === 0) stop();
      setRemaining(left.current);
    }, 1000);
  };

  useEffect(() => {
    controller?.bind(stop);
    return () => {
      controller?.bind(undefined);
      stop();
    };
  }, [controller]);

  useEffect(() => {
    const first = firstRun.current;
    firstRun.current = false;
    if (!first || autoStart) start();
    // Only a new run key (or the first show) starts a countdown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runKey]);

  const counting = remaining > 0;
  const fill = counting ? (props.countingColor ?? skin.primaryColor.css) : (props.color ?? MaterialColors.grey600.css);
  const border = counting ? (props.countingBorderColor ?? skin.primaryColor.css) : (props.borderColor ?? MaterialColors.grey800.css);
  return (
    <button
      type="button"
      data-testid={testId}
      data-counting={counting ? 'true' : 'false'}
      disabled={counting}
      onClick={() => {
        if (timer.current !== undefined) return;
        onPressed();
        start();
      }}
      style={{
        width: Adapt.px(180),
        padding: `${Adapt.px(10)}px 0`,
        borderRadius: Adapt.px(10),
        border: `1px solid ${border}`,
        background: fill,
        color: MaterialColors.white.css,
        fontSize: Adapt.px(30),
        cursor: counting ? 'default' : 'pointer',
      }}
    >
      {counting ? (
        <>
          <b>{remaining}</b> 秒
        </>
      ) : (
        label
      )}
    </button>
  );
}

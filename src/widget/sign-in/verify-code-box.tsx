/*
 * Takes a numeric code through one invisible input stretched over a row of drawn boxes. Every edit
 * passes through `change`, which filters the text, stores it and submits once the code is full;
 * the boxes are then drawn from the stored text. A page acts from outside through a controller, to
 * which the component binds its functions in an effect and from which it unbinds on unmount. Until
 * then the controller's calls do nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';

/**
 * What a mounted box offers its controller. Releasing blurs the input and turns later `focus`
 * calls into no-ops, while `clear` keeps working.
 */
interface BoundBox {
  clear(): void;
  focus(): void;
  release(): void;
}

/** Lets a page empty the boxes, give them the focus back, or release them; all no-ops while unbound. */
export class VerifyCodeBoxController {
  private box: BoundBox | undefined;

  /** @internal the box binds itself while on screen. */
  bind(box: BoundBox | undefined): void {
    this.box = box;
  }

  clear(): void {
    this.box?.clear();
  }

  requestFocus(): void {
    this.box?.focus();
  }

  dispose(): void {
    this.box?.release();
  }
}

/** Only the digits of what was typed or pasted, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  // Filtering comes before cutting: "1a2b3c4d" gives "1234" for length 4, while cutting first
  // would leave only "12".
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export interface VerifyCodeBoxProps {
  length: number;
  /** Called with exactly `length` digits each time the last box is filled. */
  onSubmit: (code: string) => void;
  autoFocus?: boolean;
  testId?: string;
  controller?: VerifyCodeBoxController;
  /** Side of one box in design pixels. */
  itemSize?: number;
}

/**
 * The cursor refers to this name in its `animation`, so both must change together. It alternates
 * every 500 ms, which makes a full blink one second.
 */
const blink = '@keyframes qv-code-cursor { from { opacity: 0; } to { opacity: 1; } }';

/** A row of one-digit boxes over a hidden field that holds the real input. */
export function VerifyCodeBox(props: VerifyCodeBoxProps): ReactNode {
  const { length, onSubmit, autoFocus = true, testId = 'verify-code-box', controller, itemSize = 80 } = props;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A ref rather than state, so the bound `focus` sees the current value without a new render.
  const released = useRef(false);

  useEffect(() => {
    // Binding to another controller makes the box focusable again.
    released.current = false;
    controller?.bind({
      clear: () => setText(''),
      focus: () => {
        if (!released.current) input.current?.focus();
      },
      release: () => {
        released.current = true;
        input.current?.blur();
      },
    });
    // Drops the bound functions on unmount or when the controller is swapped, so the old
    // controller no longer reaches this box.
    return () => controller?.bind(undefined);
  }, [controller]);

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  const change = (raw: string): void => {
    const next = codeDigits(raw, length);
    // Stops a second submit: with "1234" held, typing "12345" or "1234x" filters to the same
    // digits and ends here. After a `clear()` the same code counts as new and is sent again.
    if (next === text) return;
    setText(next);
    if (next.length === length) {
      // Blurs before submitting, so that a handler which asks for the focus back keeps it. The
      // text is also stored first, so a `clear()` from within `onSubmit` wins.
      input.current?.blur();
      onSubmit(next);
    }
  };

  const side = Adapt.px(itemSize);
  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height: side }}>
      <style>{blink}</style>
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', height: '100%' }}>
        {Array.from({ length }, (_, i) => {
          // The next box to fill. With "12" entered that is index 2; with a full code no index
          // matches, so neither the dark border nor the cursor is drawn.
          const current = i === text.length;
          return (
            <div
              key={i}
              data-testid={`${testId}-item`}
              data-current={current ? 'true' : 'false'}
              style={{
                position: 'relative',
                width: side,
                height: side,
                boxSizing: 'border-box',
                border: `2px solid ${current ? MaterialColors.grey800.css : MaterialColors.grey.css}`,
                borderRadius: 5,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: MaterialColors.black87.css,
                fontSize: Adapt.px(45),
              }}
            >
              {text[i] ?? ''}
              {current ? (
                <span
                  data-testid={`${testId}-cursor`}
                  style={{
                    position: 'absolute',
                    top: Adapt.px(18),
                    bottom: Adapt.px(18),
                    left: `calc(50% - ${Adapt.px(2)}px)`,
                    width: Adapt.px(4),
                    background: MaterialColors.black87.css,
                    animation: 'qv-code-cursor 500ms ease-in-out infinite alternate',
                  }}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <input
        ref={input}
        data-testid={`${testId}-input`}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label="验证码"
        value={text}
        onChange={(e) => change(e.target.value)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
        }}
      />
    </div>
  );
}

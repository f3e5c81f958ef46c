/*
 * Supplies the shared look of the password pages: a frame with background, bar and back arrow, and
 * a password field to put inside it. Neither holds the text typed: the page passes the value in
 * and gets each change back through a callback, so it must store that text for the field to show
 * it. The frame's one piece of state is its particle behaviour, and the back arrow acts on the
 * navigator directly rather than through the page.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import { viewServices } from '../../global/page-services.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { AnimateBackground } from '../../widget/animate-background.tsx';
import { Icon, Icons, type IconData } from '../../widget/icon.tsx';
import { emptyPasswordMsg } from './password-rule.ts';
import { signInBackground } from '../../widget/sign-in-background.ts';

export const lockIcon: IconData = { codePoint: 0xf023, style: 'solid' };

/** The app bar's back arrow: closes the page on top. */
export function BackArrow(): ReactNode {
  // The zIndex keeps the arrow above the title, which comes later and spans the whole bar so that
  // it is centred on the page.
  return (
    <button type="button" aria-label="返回" data-testid="back" onClick={() => viewServices().navigator.pop()} style={{ background: 'none', border: 'none', padding: Adapt.px(20), display: 'flex', zIndex: 1 }}>
      <Icon icon={Icons.arrowLeft} size={Adapt.px(36)} color={MaterialColors.black87} />
    </button>
  );
}

/**
 * The frame of the password pages: faint drifting rings behind a transparent bar with a back
 * arrow, and the body in a box 85 % wide and half the screen high, centred.
 */
export function PasswordScaffold(props: { route: string; ringWidth: number; title?: string; bodyHeight?: string; children: ReactNode }): ReactNode {
  // One set of particles for the page's life, not one per rebuild.
  const [behaviour] = useState(() => signInBackground({ style: 'stroke', strokeWidth: props.ringWidth }));
  // ringWidth counts only on the first render, when the behaviour is made. The bar follows the
  // body in the same positioned box and so lies over it.
  return (
    <div data-route={props.route} style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, position: 'relative' }}>
      <AnimateBackground
        behaviour={behaviour}
        child={
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ width: '85%', height: props.bodyHeight ?? '50%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{props.children}</div>
            </div>
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: Adapt.px(88), display: 'flex', alignItems: 'center' }}>
              <BackArrow />
              {props.title !== undefined && (
                <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontSize: Adapt.px(34), color: MaterialColors.black87.css }}>
                  {props.title}
                </div>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The obscured password field with its icon, underlined or outlined; the keyboard's action key runs `onDone`. */
export function PasswordField(props: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs on Enter whatever enterKey says, so a page using "next" must move the focus in this
   * callback itself.
   */
  onDone: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  testId?: string;
  hint?: string;
  icon?: IconData;
  /** "next" moves on to another field; "done" submits. */
  enterKey?: 'next' | 'done';
  /**
   * Tells the browser's password store whether a saved password or a new one is wanted; left out,
   * the field asks for the saved one.
   */
  autoComplete?: 'current-password' | 'new-password';
  outlined?: boolean;
}): ReactNode {
  const skin = Chameleon.currentSkin;
  const grey = skin.textGreyColor;
  // Spread last into the label's style. The outlined form has a fixed height and brings its own
  // space below (32 design pixels); the underlined one gets its height from its padding and
  // content.
  const frame = props.outlined
    ? { border: `1px solid ${grey.css}`, borderRadius: Adapt.px(8), padding: `0 ${Adapt.px(20)}px`, height: Adapt.px(88), marginBottom: Adapt.px(32), background: Palette.white80.css }
    : { borderBottom: `1px solid ${grey.css}`, padding: `${Adapt.px(16)}px 0` };
  // As a label, the whole row puts the focus into the input, also when the icon is tapped.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(16), ...frame }}>
      <Icon icon={props.icon ?? lockIcon} size={Adapt.px(32)} color={grey} />
      <input
        ref={props.inputRef}
        data-testid={props.testId ?? 'password'}
        type="password"
        placeholder={props.hint ?? emptyPasswordMsg}
        autoComplete={props.autoComplete ?? 'current-password'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={props.enterKey ?? 'done'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onDone();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: Adapt.px(30) }}
      />
    </label>
  );
}

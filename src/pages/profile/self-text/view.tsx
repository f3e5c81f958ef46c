/*
 * Builds the screen shared by the self-text pages from a config and a set of action creators. The
 * box is controlled: its text comes from the revision in the state, a keystroke passes the refusal
 * before input and the limit in `onChange`, goes out as a dispatched change, and shows once the
 * page is drawn again. Nothing typed is kept here, so without an editable revision the box stays
 * empty.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import { useServices } from '../../../global/services-context.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icons } from '../../../widget/icon.tsx';
import { PassMark } from '../../../widget/info-rows.tsx';
import { fieldPassed } from '../editing/column-save.ts';
import { EditorScreen, type EditorBarAction } from '../editing/editor-app-bar.tsx';
import { useCharacterLimit, useTypingRefusal } from '../editing/long-text-box.ts';
import type { SelfTextCreators } from './action.ts';
import type { SelfTextConfig } from './config.ts';
import { currentText, editable, type SelfTextState } from './state.ts';

/** The height the on-screen keyboard covers while it is open; 0 when not watched. */
function useKeyboardHeight(watch: boolean): number {
  const services = useServices();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!watch) return undefined;
    const watcher = (services.platform.keyboard ?? webKeyboardWatcher)();
    const id = watcher.addListener({ onShow: setHeight, onHide: () => setHeight(0) });
    return () => {
      // `dispose` follows only when `removeListener` answers true. The height is set to 0 so that
      // a page that stops watching leaves no padding behind.
      if (watcher.removeListener(id)) watcher.dispose();
      setHeight(0);
    };
  }, [watch, services]);
  return height;
}

/**
 * The minimum height of the box is worked out from these three, so text style and height stay in
 * step. With a font size of 14 and a padding of 8 it would be 12 × 14 × 1.5 + 2 × 8 = 268.
 */
const fontSize = Adapt.px(28);
const lineHeight = 1.5;
const boxPadding = Adapt.px(16);

interface BodyProps {
  config: SelfTextConfig;
  A: SelfTextCreators;
  state: SelfTextState;
  dispatch: Dispatch;
}

function SelfTextBody({ config, A, state, dispatch }: BodyProps): ReactNode {
  const keyboard = useKeyboardHeight(config.aboveKeyboard);
  const passed = fieldPassed(state.revisionDetectResult, config.field);
  const text = currentText(state, config.field);
  const { count: counter, capped } = useCharacterLimit(config.maxLength);
  const count = counter(text);
  // What the change below would turn away anyway: more text into a full box.
  const [refused] = useState(() => (area: HTMLTextAreaElement, typed: string) => typed.length > (area.selectionEnd ?? 0) - (area.selectionStart ?? 0) && counter(area.value) >= config.maxLength);
  // `useState` calls the outer arrow once and keeps the inner one, so the same predicate serves
  // each draw. It therefore reads the box itself, not `count`, which would be that of the first
  // draw. One character typed over one selected is 1 > 1, false, and goes in even when the box is
  // full.
  useTypingRefusal(state.focusNode, refused);
  const box: CSSProperties & { fieldSizing: string } = {
    // Grows with its text, never below twelve lines.
    fieldSizing: 'content',
    minHeight: 12 * fontSize * lineHeight + 2 * boxPadding,
    width: '100%',
    boxSizing: 'border-box',
    resize: 'none',
    fontSize,
    lineHeight,
    padding: boxPadding,
    border: `1px solid ${Palette.neutralB0.css}`,
    caretColor: Chameleon.currentSkin.primaryColor.css,
    background: (passed ? Chameleon.roles.field : Chameleon.roles.refused).css,
  };
  // The keyboard's height is padding on the outer column, which leaves less room for the scrolling
  // part; `minHeight: 0` lets the column get smaller than its content.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: keyboard }}>
      <div data-testid="self-text-body" style={{ flex: 1, overflowY: 'scroll', padding: `0 ${Adapt.px(30)}px` }}>
        <div style={{ height: Adapt.px(30) }} />
        <p style={{ margin: 0, fontSize: Adapt.px(26), color: Chameleon.roles.note.css, lineHeight: 1.5 }}>
          {config.instruction}
          <b>{config.warning}</b>
        </p>
        <div style={{ height: Adapt.px(30) }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: Adapt.px(15) }}>
          <div style={{ flex: 1 }}>
            <textarea
              data-testid="self-text-box"
              ref={state.focusNode}
              placeholder={config.placeholder}
              enterKeyHint="next"
              readOnly={!editable(state)}
              value={text}
              onKeyDown={(e) => {
                // "next" offers no line break: the key hands the focus back and the keyboard closes.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                e.currentTarget.blur();
              }}
              onChange={(e) => {
                const typed = e.target.value;
                // A full box takes nothing more (the box keeps its text); a paste that overflows is cut.
                if (typed.length > text.length && count >= config.maxLength) return;
                // At 200 of 200 a 201st character has returned above. At 199, pasting five makes
                // 204 and `capped` cuts them to 200. A full box still takes a shorter text, so
                // deleting works.
                dispatch(A.changed(capped(typed)));
              }}
              style={box}
            />
            <div data-testid="self-text-counter" style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Chameleon.roles.counter.css }}>
              {`${count}/${config.maxLength}`}
            </div>
          </div>
          <span data-testid="self-text-mark" data-passed={passed}>
            <PassMark passed={passed} />
          </span>
        </div>
        <div style={{ height: Adapt.px(60) }} />
      </div>
    </div>
  );
}

export function selfTextView(config: SelfTextConfig, A: SelfTextCreators) {
  // `buildView` uses no hooks itself; they sit in `SelfTextBody`, so it can be called as a plain
  // function.
  return function buildView(state: SelfTextState, dispatch: Dispatch): ReactNode {
    const save: EditorBarAction = { icon: Icons.checkCircle, label: '保存', testId: 'self-text-save', onTap: () => dispatch(A.onSave()) };
    const next: EditorBarAction = { icon: { codePoint: 0xf0a4, style: 'solid' }, label: '继续', testId: 'goto-next', onTap: () => dispatch(A.onGotoNext()) };
    return (
      <EditorScreen route={config.route} title={config.title} action={state.overview ? [save] : [save, next]}>
        <SelfTextBody config={config} A={A} state={state} dispatch={dispatch} />
      </EditorScreen>
    );
  };
}

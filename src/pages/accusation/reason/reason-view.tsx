/*
 * Draws the page shared by the reason forms: a back button, the reason field with its counter, and
 * the submit button. The text lives in the page state: each change is dispatched as an action, the
 * reducer stores it, and the next render feeds it back into the field. The submit action carries
 * no text, since its handler reads the reason from that state. The field's element is put there
 * too, which lets the submit handler blur it.
 */
import { useState, type ReactNode } from 'react';
import type { Action, Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { reasonMaxLength, type ReasonFormState, type ReasonFormTexts } from './reason-form.ts';

interface ReasonFormProps {
  texts: ReasonFormTexts;
  state: ReasonFormState;
  onReason(text: string): void;
  onSubmit(): void;
}

function ReasonForm({ texts, state, onReason, onSubmit }: ReasonFormProps): ReactNode {
  const skin = Chameleon.currentSkin;
  // Focus is kept locally because only the border colour depends on it.
  const [focused, setFocused] = useState(false);
  // The reason is undefined until the first change; the fallback keeps the textarea controlled and
  // gives the counter a length to read. Counter and maxLength work on the untrimmed text, while
  // the submit trims: two spaces, "ok" and one more space show 5/200 but send "ok".
  const reason = state.reason ?? '';
  return (
    <div data-route={texts.route} data-testid="reason-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <header style={{ flex: 'none', height: Adapt.px(88), display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" aria-label="返回" data-testid="reason-back" onClick={() => viewServices().navigator.pop()} style={{ position: 'absolute', left: 0, height: '100%', width: Adapt.px(88), border: 'none', background: 'none' }}>
          <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={Chameleon.roles.text} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: Adapt.px(34), fontWeight: 600, color: Chameleon.roles.text.css }}>{texts.title}</div>
      </header>
      {/* Scrolls even when short; the keyboard does not shrink it. */}
      <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${Adapt.px(30)}px` }}>
        <div style={{ height: Adapt.px(40) }} />
        <textarea
          ref={(el) => {
            // React also calls this with null when the field goes. The holder exists only between
            // onReasonInit and onReasonDispose, hence the check. Init puts one object in both
            // txtReason fields, so filling it here fills both.
            if (state.txtReasonFocusNode) state.txtReasonFocusNode.current = el;
          }}
          data-testid="reason-field"
          value={reason}
          placeholder={texts.hint}
          maxLength={reasonMaxLength}
          rows={12}
          enterKeyHint="next"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onReason(e.target.value)}
          // The keyboard's action key only takes the focus away.
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate and must not end
            // the editing.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Keeps Enter from adding a line break; pasted breaks can still get in.
            e.preventDefault();
            e.currentTarget.blur();
          }}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            minHeight: '12lh',
            fieldSizing: 'content',
            padding: Adapt.px(20),
            fontSize: Adapt.px(28),
            lineHeight: 1.4,
            resize: 'none',
            borderRadius: Adapt.px(8),
            border: `1px solid ${(focused ? Palette.black54 : Palette.grey400).css}`,
            outline: 'none',
          }}
        />
        <div data-testid="reason-counter" style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Chameleon.roles.hintText.css, marginTop: Adapt.px(6) }}>
          {`${reason.length}/${reasonMaxLength}`}
        </div>
        <div style={{ height: Adapt.px(40) }} />
        <button
          type="button"
          data-testid="reason-submit"
          onClick={onSubmit}
          style={{ display: 'block', width: '100%', height: Adapt.px(88), border: 'none', borderRadius: Adapt.px(10), background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(30) }}
        >
          {texts.label}
        </button>
        <div style={{ height: Adapt.px(60) }} />
      </div>
    </div>
  );
}

/** The view of one form: its texts, its reason action and its submit action. */
export function reasonView(texts: ReasonFormTexts, reasonChanged: (text: string) => Action, submit: () => Action) {
  // Rendered as an element, so the useState inside belongs to a component of its own.
  return (state: ReasonFormState, dispatch: Dispatch): ReactNode => (
    <ReasonForm texts={texts} state={state} onReason={(text) => dispatch(reasonChanged(text))} onSubmit={() => dispatch(submit())} />
  );
}

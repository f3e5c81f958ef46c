/*
 * Draws the cancellation page from its state: a title bar, the reasons as chips, a box for the
 * explanation and the submit button. The view decides little itself: a tap or a keystroke is
 * dispatched, and the new state comes back as props. The one thing remembered here is whether the
 * box has focus, which affects its border. Text is cut to the limit before it is dispatched, while
 * missing input is left for the submit effect to refuse.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { dictionaryChipStyle } from '../../../widget/selection-panels.tsx';
import { BackArrow } from '../password-form.tsx';
import { CancelAccountActionCreator as A } from './action.ts';
import { maxCancelReasonLength } from './effect.tsx';
import type { CancelAccountState } from './state.ts';

/** The text cut to the box's limit, without leaving half of a surrogate pair at the end. */
export function withinLimit(text: string): string {
  // The length is in UTF-16 code units, so a text of exactly 500 returns unchanged.
  if (text.length <= maxCancelReasonLength) return text;
  const cut = text.slice(0, maxCancelReasonLength);
  const last = cut.charCodeAt(cut.length - 1);
  // A high surrogate (0xD800 to 0xDBFF) in last place has lost its partner to the cut. With 499
  // letters and one emoji the length is 501; the cut keeps 500 units, the last being half the
  // emoji, and dropping it leaves the 499 letters.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The title spans the full width on its own layer, so it stays centred whatever room the back
 * arrow takes.
 */
function AppBar(): ReactNode {
  return (
    <div style={{ position: 'relative', height: Adapt.px(88), flex: 'none', display: 'flex', alignItems: 'center', background: Chameleon.roles.card.css, borderBottom: `1px solid ${Chameleon.roles.divider.css}` }}>
      <BackArrow />
      <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: Adapt.px(34), color: MaterialColors.black87.css }}>注销账号</div>
    </div>
  );
}

/**
 * The box is controlled: it shows the state's text, so a cut made by withinLimit shows up on the
 * next render. Its ref is the object the init effect puts in the state; through it the submit
 * effect takes the focus away. The counter uses the same length as the submit check.
 */
function ReasonBox({ state, dispatch }: { state: CancelAccountState; dispatch: Dispatch }): ReactNode {
  const [focused, setFocused] = useState(false);
  const grey = Chameleon.currentSkin.textGreyColor.css;
  return (
    <div style={{ position: 'relative' }}>
      <textarea
        ref={state.cancelReasonFocusNode}
        data-testid="cancel-reason"
        placeholder="请填写注销原因详细说明，来帮我们更好的改善产品"
        maxLength={maxCancelReasonLength}
        enterKeyHint="next"
        value={state.cancelReason}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => dispatch(A.cancelReasonChanged(withinLimit(e.target.value)))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: Adapt.px(60),
          height: Adapt.px(320),
          maxHeight: Adapt.px(450),
          resize: 'none',
          padding: `${Adapt.px(16)}px ${Adapt.px(16)}px ${Adapt.px(44)}px`,
          border: `1px solid ${focused ? Palette.neutral66.css : Palette.neutralCc.css}`,
          borderRadius: Adapt.px(8),
          outline: 'none',
          background: Chameleon.roles.card.css,
          fontSize: Adapt.px(28),
          fontFamily: 'inherit',
        }}
      />
      <span data-testid="cancel-reason-counter" style={{ position: 'absolute', right: Adapt.px(16), bottom: Adapt.px(16), fontSize: Adapt.px(24), color: grey }}>
        {state.cancelReason.length}/{maxCancelReasonLength}
      </span>
    </div>
  );
}

// Entries of one name may share a code too: the position keeps React's keys apart, the test id is the chip's.
function _buildChipCell(item: DictionaryItem, dispatch: Dispatch, index: number): ReactNode {
  // An entry whose mark is not set at all counts as unselected, so data-selected is a plain true
  // or false.
  const selected = item.selected === true;
  return (
    <button
      type="button"
      key={`key_cancel_${item.code}_${index}`}
      data-testid={`key_cancel_${item.code}`}
      data-selected={selected}
      onClick={() => dispatch(A.cancelTypeChanged(item.name ?? ''))}
      style={dictionaryChipStyle(selected, Chameleon.currentSkin.primaryColor)}
    >
      {item.name ?? ''}
    </button>
  );
}

/**
 * The list of reasons is undefined until the dictionary has answered; the chips are then simply
 * absent and the rest of the page is already drawn.
 */
function CancelBody({ state, dispatch }: { state: CancelAccountState; dispatch: Dispatch }): ReactNode {
  const skin = Chameleon.currentSkin;
  const label: CSSProperties = { fontSize: Adapt.px(30), color: Palette.neutral33.css, margin: `${Adapt.px(36)}px 0 ${Adapt.px(20)}px` };
  return (
    <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${Adapt.px(30)}px ${Adapt.px(60)}px` }}>
      <div style={label}>选择注销原因:</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Adapt.px(16) }}>{(state.cancelTypeItems ?? []).map((item, i) => _buildChipCell(item, dispatch, i))}</div>
      <div style={label}>注销原因说明:</div>
      <ReasonBox state={state} dispatch={dispatch} />
      <button
        type="button"
        data-testid="cancel-account-submit"
        onClick={() => dispatch(A.onSubmit())}
        style={{ width: '100%', marginTop: Adapt.px(60), height: Adapt.px(88), border: 'none', borderRadius: Adapt.px(8), background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(32), boxShadow: `0 2px 4px ${Palette.black20.css}` }}
      >
        注销账号
      </button>
    </div>
  );
}

export function buildView(state: CancelAccountState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="account_cancel" style={{ width: '100%', height: '100%', background: Palette.neutralF7.css, display: 'flex', flexDirection: 'column' }}>
      <AppBar />
      <CancelBody state={state} dispatch={dispatch} />
    </div>
  );
}

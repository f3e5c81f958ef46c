/*
 * Draws the screen of a tag page from a table that describes it: an instruction, the chosen tags
 * as chips, a box for supplementary text, and the save and next buttons. tagView binds a table and
 * a set of action creators, and returns the view that draws a given state. Taps and edits go out
 * through those creators as dispatched actions. Chips and Supplement each look up their own field
 * in the state's revision result, and tint that field when it has not passed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { View } from '../../../framework/component.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { typedPastLimit } from '../../../utils/characters.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { PassMark } from '../../../widget/info-rows.tsx';
import { fieldPassed, revisedField } from '../editing/column-save.ts';
import { EditorScreen } from '../editing/editor-app-bar.tsx';
import { useCharacterLimit, useTypingRefusal } from '../editing/long-text-box.ts';
import { showTagChooser, type TagTapped } from './tag-chooser.tsx';
import { editable, type TagPageState } from './tag-state.ts';
import { supplementMaxCharacters, tagTexts, type TagPageTable } from './tag-table.ts';
import type { Action } from '../../../framework/action.ts';
import type { ToggleRequest } from './tag-actions.ts';

const solid = (codePoint: number): IconData => ({ codePoint, style: 'solid' });
const saveIcon = solid(0xf058);
const nextIcon = solid(0xf0a4);
const supplementIcon = solid(0xf044);
/**
 * Background of a field that has not passed, shared by the chip area and the text box.
 */
const tinted = Chameleon.roles.refused;

/** What the view dispatches, by the page's own creators. */
export interface TagViewCreators {
  /**
   * The request is a triple of tag code, offered items and maximum, as tagView builds it from a
   * tap in the chooser.
   */
  onItemToggled(request: ToggleRequest): Action;
  supplementChanged(text: string): Action;
  onSave(): Action;
  /**
   * Sent by the next button, which is drawn only while state.overview is not set.
   */
  onGotoNext(): Action;
}

/** At the end of a full box, a character that would be cut off again. */
function pastTheEnd(count: (text: string) => number): (box: HTMLTextAreaElement, typed: string) => boolean {
  // The counting function is fixed when the predicate is made; the box is read at the moment of
  // typing, so the check sees the text as it then stands.
  return (box, typed) => {
    // The end is taken in the string's own length units because selectionStart and selectionEnd
    // use them too. The limit is measured by count, which need not give the same number.
    const end = box.value.length;
    // Both ends of the selection must sit at the end of the text. With a selection, typing
    // replaces characters and may still fit, and with the caret further in, the new character is
    // not the one at the end, so neither case is refused here.
    return box.selectionStart === end && box.selectionEnd === end && typedPastLimit({ text: box.value, count: count(box.value) }, typed, supplementMaxCharacters);
  };
}

/**
 * Shared by both section headings; the tag heading spreads it and adds a bottom margin.
 */
const heading: CSSProperties = { display: 'flex', alignItems: 'center', gap: Adapt.px(15), fontSize: Adapt.px(28), color: Palette.neutral50.css };

function Chips({ table, state }: { table: TagPageTable; state: TagPageState }): ReactNode {
  const passed = fieldPassed(state.revisionDetectResult, table.tags);
  const skin = Chameleon.currentSkin;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(15) }}>
      <div
        data-testid="tag-chips"
        style={{ flex: 1, minHeight: Adapt.px(80), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', alignContent: 'center', gap: Adapt.px(12), padding: Adapt.px(12), background: passed ? 'transparent' : tinted.css }}
      >
        {state.selectedItems.map((item) => {
          // With the prefix "xingge" and code 3 this gives "key_xingge_3". React does not write
          // key into the DOM, so the same string is also set as data-key.
          const key = `key_${table.chipPrefix}_${item.code}`;
          return (
            <span key={key} data-key={key} style={{ padding: `${Adapt.px(8)}px ${Adapt.px(20)}px`, borderRadius: Adapt.px(30), background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontWeight: 'bold', fontSize: Adapt.px(26), overflowWrap: 'anywhere' }}>
              {item.name}
            </span>
          );
        })}
      </div>
      <PassMark passed={passed} />
    </div>
  );
}

function Supplement({ table, state, dispatch, A }: { table: TagPageTable; state: TagPageState; dispatch: Dispatch; A: TagViewCreators }): ReactNode {
  const passed = fieldPassed(state.revisionDetectResult, table.supplement);
  // A field without a value reads as an empty string. Passing undefined to the textarea would make
  // React treat it as uncontrolled, and it would stop following the state.
  const text = revisedField(state, table.supplement)?.currentValue ?? '';
  // Both come from one hook: capped limits the text before it is dispatched, and count feeds the
  // counter under the box and the refusal below.
  const { count, capped } = useCharacterLimit(supplementMaxCharacters);
  // The initializer runs once per mount, so the hook below receives the same function on each
  // render. It keeps the count of the first render.
  const [refused] = useState(() => pastTheEnd(count));
  // The ref handed over here is the one attached to the textarea below, so the refusal applies to
  // that element.
  useTypingRefusal(state.supplementFocusNode, refused);
  return (
    <div style={{ padding: `${Adapt.px(30)}px ${Adapt.px(30)}px 0` }}>
      <div style={heading}>
        <Icon icon={supplementIcon} size={Adapt.px(28)} color={Palette.neutral68} />
        <span>{table.supplementHeading}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Adapt.px(15), marginTop: Adapt.px(16) }}>
        <div style={{ flex: 1 }}>
          <textarea
            data-testid="tag-supplement"
            ref={state.supplementFocusNode}
            placeholder={table.supplementHeading}
            rows={12}
            enterKeyHint="next"
            readOnly={!editable(state, table)}
            value={text}
            onChange={(e) => dispatch(A.supplementChanged(capped(e.target.value)))}
            onKeyDown={(e) => {
              // The action key only closes the keyboard; the text reached the state with each edit.
              // An Enter that ends an input method's composition belongs to the composition.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                // Without this the textarea would insert a line break before it loses the focus.
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
            style={{ width: '100%', boxSizing: 'border-box', fontSize: Adapt.px(28), padding: Adapt.px(16), border: `1px solid ${Palette.neutralB0.css}`, background: (passed ? Chameleon.roles.field : tinted).css }}
          />
          <div data-testid="tag-supplement-counter" style={{ textAlign: 'right', fontSize: Adapt.px(22), color: Chameleon.roles.counter.css }}>{`${count(text)}/${supplementMaxCharacters}`}</div>
        </div>
        <PassMark passed={passed} />
      </div>
    </div>
  );
}

/** The screen of a tag page; every change goes to the page as an action. */
export function tagView(table: TagPageTable, A: TagViewCreators): View<TagPageState> {
  return (state, dispatch, viewService) => {
    // Read on each draw and not when the page is defined, so a skin changed later shows at the
    // next draw.
    const skin = Chameleon.currentSkin;
    // A tag without a code is sent as NaN, which satisfies the number type yet equals no code
    // under ===.
    const tapped: TagTapped = (entry, items, maximum) => dispatch(A.onItemToggled([entry.code ?? Number.NaN, items, maximum]));
    const save = { icon: saveIcon, label: '保存', testId: 'tag-save', onTap: () => dispatch(A.onSave()) };
    const next = { icon: nextIcon, label: '继续', testId: 'goto-next', onTap: () => dispatch(A.onGotoNext()) };
    return (
      <EditorScreen route={table.route} title={table.title} actions={state.overview ? [save] : [save, next]}>
        <div style={{ flex: 1, overflowY: 'scroll' }}>
          <p style={{ margin: 0, padding: `${Adapt.px(30)}px ${Adapt.px(30)}px 0`, fontSize: Adapt.px(26), color: Chameleon.roles.note.css, lineHeight: 1.5 }}>
            {table.instruction}
            <b style={{ color: Palette.neutral33.css }}>{tagTexts.rule(table)}</b>
          </p>
          <div style={{ padding: `${Adapt.px(30)}px ${Adapt.px(30)}px 0` }}>
            <div style={{ ...heading, marginBottom: Adapt.px(16) }}>
              <Icon icon={Icons.tags} size={Adapt.px(28)} color={Palette.neutral68} />
              <span style={{ flex: 1 }}>{table.tagsHeading}</span>
              <button
                type="button"
                data-testid="tag-change"
                onClick={() => void showTagChooser(viewService.context, table, state, tapped)}
                style={{ border: `1px solid ${skin.primaryColor.css}`, color: skin.primaryColor.css, background: 'none', borderRadius: Adapt.px(6), padding: `${Adapt.px(6)}px ${Adapt.px(24)}px`, fontSize: Adapt.px(26), cursor: 'pointer' }}
              >
                更换
              </button>
            </div>
            <Chips table={table} state={state} />
          </div>
          <Supplement table={table} state={state} dispatch={dispatch} A={A} />
          <div style={{ height: Adapt.px(200) }} />
        </div>
      </EditorScreen>
    );
  };
}

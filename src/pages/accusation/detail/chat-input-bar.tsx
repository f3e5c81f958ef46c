// The confrontation chat's input block: the row of toggles around the text field (or the
// hold-to-talk recorder) with "发送", and beneath it the area that holds the emoji panel or the
// shortcut menu, at least as tall as the keyboard last was, so the row stays put above it.
import type { ReactNode } from 'react';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { EmojiPicker, embeddedPickerLook, type Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { GlyphButton, type IconData } from '../../../widget/icon.tsx';
import { VoiceRecorder, VoiceRecorderViewType } from '../../../widget/voice-recorder/index.ts';
import { BoundTextArea } from '../../../widget/chat/bound-text-area.tsx';
import { insertIntoField } from '../../../widget/chat/bound-text-field.ts';
import { bottomAreaSize, chatInputGlyphs, ShortcutMenu, type ShortcutTile } from '../../../widget/chat/chat-input-parts.tsx';
import type { ChatInputBarProps } from './detail-view-props.ts';

/**
 * `as const satisfies` checks that each entry is an `IconData` yet keeps the exact keys, so a
 * misspelt glyph name fails to compile. `voicemail` comes after the spread and would win over a
 * shared glyph of the same name.
 */
export const inputGlyphs = { ...chatInputGlyphs, voicemail: { codePoint: 0xf897, style: 'solid' } } as const satisfies Record<string, IconData>;

/** Which panel a toggle shows as the keyboard: its panel is what the user sees now. */
function panelOnScreen(p: Pick<ChatInputBarProps, 'bottomViewShowed' | 'bottomViewIndex' | 'keybordShowed'>, index: number): boolean {
  // True for at most one index. With panel 1 open and the keyboard up it is false for 0 and 1
  // alike, since the keyboard is then what the user has in view.
  return p.bottomViewShowed && p.bottomViewIndex === index && !p.keybordShowed;
}

/**
 * The icon scales with the screen through `Adapt.px`, while the box is passed as a plain 44.
 * `flex: 'none'` keeps the button from shrinking when the field beside it takes the remaining
 * width.
 */
function Toggle({ icon, testId, label, color = C.icon.css, onTap }: { icon: IconData; testId: string; label: string; color?: string; onTap(): void }): ReactNode {
  return <GlyphButton icon={icon} iconSize={Adapt.px(48)} box={44} color={color} testId={testId} label={label} onTap={onTap} style={{ flex: 'none' }} />;
}

/**
 * `fieldSizing: 'content'` makes the field as tall as its text, from one row up to `maxHeight`;
 * beyond that it scrolls. `minWidth: 0` lets it become narrower than its content, without which a
 * long unbroken text could push the toggles out of the row.
 */
function TextField(props: ChatInputBarProps): ReactNode {
  return (
    <BoundTextArea
      focusNode={props.focusNode}
      textController={props.textController}
      testId="accusation-input"
      placeholder="输入新消息"
      rows={1}
      enterKeyHint="enter"
      refocusOnChange
      onTextChanged={props.onTextChanged}
      style={{
        flex: 1,
        minWidth: 0,
        maxHeight: Adapt.px(500),
        // The same thin outline focused or not.
        border: `1px solid ${C.fieldOutline.css}`,
        borderRadius: 4,
        fontSize: Adapt.px(30),
        padding: '8px 6px',
        background: C.surface.css,
        fieldSizing: 'content',
      }}
    />
  );
}

/**
 * Lays the controls out along the bottom edge, so the toggles stay level with the last line as the
 * field grows upwards. Voice mode unmounts the field and mounts the recorder in the same flexible
 * cell. The send button depends on `msgTextNotBlank` and not on the mode.
 */
function InputRow(props: ChatInputBarProps): ReactNode {
  // Index 0 is the emoji panel and 1 the shortcut menu, the numbering `BottomArea` uses for its
  // pages; the two places must agree or a toggle would show the wrong glyph.
  const emojiShown = panelOnScreen(props, 0);
  const menuShown = panelOnScreen(props, 1);
  // The recorder reports milliseconds and the page gets whole seconds, cut and not rounded: 2900
  // becomes 2 and 900 becomes 0.
  return (
    <div data-testid="accusation-input-row" style={{ display: 'flex', alignItems: 'flex-end', padding: 4, gap: 2 }}>
      <Toggle icon={emojiShown ? inputGlyphs.keyboard : inputGlyphs.smile} testId="accusation-emoji" label="表情" color={emojiShown ? C.icon.css : C.smile.css} onTap={props.onEmojiToggled} />
      <div style={{ flex: 1, minWidth: 0, maxHeight: Adapt.px(500), display: 'flex', alignSelf: 'center' }}>
        {props.voiceMode ? (
          <div data-testid="accusation-recorder" style={{ flex: 1, minWidth: 0 }}>
            <VoiceRecorder viewType={VoiceRecorderViewType.LongText} height={Adapt.px(70)} onRecorded={(path, ms) => props.onVoiceRecorded(path, Math.trunc(ms / 1000))} />
          </div>
        ) : (
          <TextField {...props} />
        )}
      </div>
      <Toggle icon={inputGlyphs.microphone} testId="accusation-voice" label="语音" onTap={props.onVoiceModeToggled} />
      <Toggle icon={menuShown ? inputGlyphs.keyboard : inputGlyphs.plusSquare} testId="accusation-more" label="更多" onTap={props.onShortcutMenuToggled} />
      {props.msgTextNotBlank ? (
        <button
          type="button"
          data-testid="accusation-send"
          onClick={props.onSend}
          style={{ flex: 'none', height: 36, margin: 4, padding: '0 12px', border: 'none', borderRadius: 4, background: Chameleon.currentSkin.primaryColor.css, color: C.onPrimary.css, fontSize: Adapt.px(28) }}
        >
          发送
        </button>
      ) : null}
    </div>
  );
}

function Shortcuts(props: ChatInputBarProps): ReactNode {
  // The order here is the order on screen, and the label also ends the cell's test id, as in
  // `accusation-cell-图片`. The "语音" tile calls `onVoiceCell`, whereas the toggle of the same label
  // in the row calls `onVoiceModeToggled`.
  const tiles: ShortcutTile[] = [
    ['图片', inputGlyphs.image, props.onSendImages],
    ['语音', inputGlyphs.voicemail, props.onVoiceCell],
    ['拍摄', inputGlyphs.video, props.onSendVideo],
  ];
  return <ShortcutMenu tiles={tiles} testPrefix="accusation-cell" style={{ overflowY: 'auto', overscrollBehavior: 'none' }} />;
}

/** The emoji goes in at the field's caret, the caret right after it; a field never focused takes none. */
function pickEmoji(props: ChatInputBarProps, e: Emoji): void {
  // With the caret at 1 in "ab" this gives "a😀b"; without a caret it gives undefined and the page
  // is told nothing. A change made by code raises no input event in the browser, so the page has
  // to be told here.
  const text = insertIntoField(props.textController, e.emoji);
  if (text !== undefined) props.onTextChanged(text);
}

function BottomArea(props: ChatInputBarProps): ReactNode {
  // `rows` and `height` come from one calculation, so the picker is given the number of rows the
  // area was sized for.
  const { rows, height } = bottomAreaSize(props.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px);
  // Both panels stay built while the other shows.
  const page = (index: number) => ({ display: props.bottomViewIndex === index ? 'block' : 'none' });
  // The visible panel rests on the bottom edge when the area is taller than it, and whatever does
  // not fit is clipped.
  return (
    <div data-testid="accusation-bottom" data-rows={rows} style={{ height, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div data-testid="accusation-emoji-panel" style={page(0)}>
        <EmojiPicker rows={rows} onEmojiPicked={(e) => pickEmoji(props, e)} {...embeddedPickerLook()} />
      </div>
      <div data-testid="accusation-shortcut-panel" style={page(1)}>
        <Shortcuts {...props} />
      </div>
    </div>
  );
}

/** The white block at the bottom of the chat tab. */
export function ChatInputBar(props: ChatInputBarProps): ReactNode {
  // Closing the area unmounts both panels together with their React state, while switching between
  // them keeps it.
  return (
    <div data-testid="accusation-input-block" style={{ flex: 'none', background: C.surface.css, boxShadow: `0 -1px 4px ${C.barShadow.css}` }}>
      <InputRow {...props} />
      {props.bottomViewShowed ? <BottomArea {...props} /> : null}
    </div>
  );
}

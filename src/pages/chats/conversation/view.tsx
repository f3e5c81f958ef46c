/*
 * Draws the conversation page from one ConversationState, top to bottom: the title bar, the
 * message list, the input bar and the panel that opens under it. Nothing is kept here between
 * renders, so what shows follows from the state handed in. Most taps become actions through
 * dispatch, while two go straight to the navigator: the settings button and an avatar. Text has
 * two homes that must agree, the controller in state.chat and the text carried by msgTextChanged,
 * so typing and emoji picks both end in that action.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { EmojiPicker, embeddedPickerLook, type Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { ChatMessageList } from '../../../widget/chat/chat-message-list.tsx';
import { GlyphButton, Icons, type IconData } from '../../../widget/icon.tsx';
import { VoiceRecorder, VoiceRecorderViewType } from '../../../widget/voice-recorder/index.ts';
import { BoundTextArea } from '../../../widget/chat/bound-text-area.tsx';
import { insertIntoField } from '../../../widget/chat/bound-text-field.ts';
import { bottomAreaSize, chatInputGlyphs, ShortcutMenu, type ShortcutTile } from '../../../widget/chat/chat-input-parts.tsx';
import { ConversationActionCreator as A } from './action.ts';
import { chatAreaEvent } from '../../../widget/chat/chat-unit.ts';
import type { ConversationState } from './state.ts';

/**
 * The glyph scales with the screen through Adapt.px, while the box around it stays 44 wide. With
 * flex none the button keeps its size when a long title or a growing text field presses on the
 * row.
 */
function IconButton({ icon, testId, label, onTap, color = Palette.black54.css }: { icon: IconData; testId: string; label: string; onTap(): void; color?: string }): ReactNode {
  return <GlyphButton icon={icon} iconSize={Adapt.px(48)} box={44} color={color} testId={testId} label={label} onTap={onTap} style={{ flex: 'none' }} />;
}

function AppBar({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  // The || also catches an empty nickname, not just a missing partner, so the heading is never
  // blank.
  const title = state.subUser?.nickName || '聊天';
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Chameleon.roles.card.css }}>
      <IconButton icon={Icons.arrowLeft} testId="conversation-back" label="返回" color={Chameleon.roles.text.css} onTap={() => dispatch(A.onClose())} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <h1 data-testid="conversation-title" style={{ margin: 0, maxWidth: Adapt.px(280), fontSize: 18, fontWeight: 500, color: Chameleon.roles.text.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </h1>
      </div>
      <IconButton icon={Icons.ellipsisV} testId="conversation-settings" label="设置" color={Chameleon.roles.text.css} onTap={() => void viewServices().navigator.goto('chats_settings', { subUser: state.subUser })} />
    </header>
  );
}

/**
 * Rows arrive newest first, as the state keeps them, and go on in that order. An avatar tap opens
 * profile_index only when canViewOtherUserDetail is exactly true; while the current user is not
 * loaded, or the flag is unset, it goes to moment_personal.
 */
function MessageList({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  // Undefined until the current user is known, so the member's own rows are then drawn without a
  // user; the partner's rows take state.subUser instead.
  const own = state.currentUser?.toShortUserInfo();
  return (
    <ChatMessageList
      testId="conversation"
      messages={state.messages}
      initFinished={state.initFinished}
      hasMore={state.hasMore}
      voicePlaying={state.voicePlaying}
      loadedPictures={state.chat.loaded}
      scrollController={state.chat.scroll}
      side={(m) => ({ user: m.isSelf ? own : state.subUser })}
      rowData={(m) => ({ 'data-timeline': m.timelineId })}
      statusLook={{ color: Chameleon.roles.hintText.css, fontSize: 24, padding: 8 }}
      onTap={() => chatAreaEvent(state, A, dispatch, { type: 'listTapped' })}
      onLoadMore={() => dispatch(A.onLoadMoreMessages())}
      onAvatarTapped={(user) => void viewServices().navigator.goto(state.currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user })}
      onPictureTapped={(i, pictures) => dispatch(A.onPictureTapped(i, pictures))}
      onPlayVoice={(m) => dispatch(A.onPlayVoice(m))}
      onPlayVideo={(m) => dispatch(A.onPlayVideo(m))}
    />
  );
}

/**
 * The focus node and text controller come from state.chat, which copies of the state share, so the
 * field stays bound to the same pair when a reducer copies the state. It starts one row high and
 * is capped at Adapt.px(500), the same cap as the box around it in the input bar.
 */
function TextField({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  return (
    <BoundTextArea
      focusNode={state.chat.focus}
      textController={state.chat.text}
      testId="conversation-input"
      placeholder="输入新消息"
      rows={1}
      onTextChanged={(text) => dispatch(A.msgTextChanged(text))}
      style={{
        flex: 1,
        minWidth: 0,
        maxHeight: Adapt.px(500),
        border: 'none',
        fontSize: Adapt.px(30),
        padding: '10px 4px',
        background: Chameleon.roles.card.css,
      }}
    />
  );
}

function InputBar({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  // The panel counts as on screen only while the keyboard is down. With bottomViewShowed true and
  // index 0 the button offers the keyboard glyph; once keybordShowed turns true it goes back to
  // the amber smile, though bottomViewShowed has not changed.
  const emojiOnScreen = state.bottomViewShowed && state.bottomViewIndex === 0 && !state.keybordShowed;
  // The index test differs from the one above, so the two flags are never both true and at most
  // one button shows the keyboard glyph.
  const menuOnScreen = state.bottomViewShowed && state.bottomViewIndex === 1 && !state.keybordShowed;
  const primary = Chameleon.currentSkin.primaryColor.css;
  // Voice mode swaps the text field for the recorder in the same box. The recorder reports
  // milliseconds and the action takes whole seconds rounded down: 2900 becomes 2, and 999 becomes
  // 0. The send button hangs on canSend alone, so voice mode by itself does not hide it.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: '4px 4px', gap: 2 }}>
      <IconButton icon={emojiOnScreen ? chatInputGlyphs.keyboard : chatInputGlyphs.smile} testId="conversation-emoji" label="表情" color={emojiOnScreen ? Palette.black54.css : Palette.amber600.css} onTap={() => dispatch(A.onEmojiToggled())} />
      <div style={{ flex: 1, minWidth: 0, maxHeight: Adapt.px(500), display: 'flex' }}>
        {state.voiceMode ? (
          // The recorder's bar spans the width the field had.
          <div style={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
            <VoiceRecorder viewType={VoiceRecorderViewType.LongText} height={Adapt.px(60)} onRecorded={(path, ms) => dispatch(A.onSendVoice(path, Math.floor(ms / 1000)))} />
          </div>
        ) : (
          <TextField state={state} dispatch={dispatch} />
        )}
      </div>
      <IconButton icon={chatInputGlyphs.microphone} testId="conversation-voice" label="语音" onTap={() => dispatch(A.onVoiceModeToggled())} />
      <IconButton icon={menuOnScreen ? chatInputGlyphs.keyboard : chatInputGlyphs.plusSquare} testId="conversation-more" label="更多" onTap={() => dispatch(A.onShortcutMenuToggled())} />
      {state.canSend ? (
        <button
          type="button"
          data-testid="conversation-send"
          onClick={() => dispatch(A.onSendMessage())}
          style={{ flex: 'none', height: 36, margin: 4, padding: '0 12px', border: 'none', borderRadius: 4, background: primary, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28) }}
        >
          发送
        </button>
      ) : null}
    </div>
  );
}

/**
 * The tiles are rebuilt on each render, so their handlers close over the current state. The voice
 * tile passes that state to chatAreaEvent, while pictures and video need only a dispatch.
 */
function ConversationShortcuts({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  const tiles: ShortcutTile[] = [
    ['图片', chatInputGlyphs.image, () => dispatch(A.onSendImages())],
    ['语音', chatInputGlyphs.voice, () => chatAreaEvent(state, A, dispatch, { type: 'voiceTileTapped' })],
    ['拍摄', chatInputGlyphs.video, () => dispatch(A.onSendVideo())],
  ];
  return <ShortcutMenu tiles={tiles} testPrefix="conversation-tile" />;
}

function BottomArea({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  // Returning null unmounts both panels, so whatever the picker holds by itself is lost when the
  // area closes.
  if (!state.bottomViewShowed) return null;
  // Rows and height come from one calculation, so the picker's row count matches the height of the
  // box that clips it.
  const { rows, height } = bottomAreaSize(state.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px);
  const onPicked = (e: Emoji) => {
    // The controller is changed first and the action then carries the resulting text, so the state
    // follows what the field shows. When nothing could be inserted the answer is undefined and no
    // action is sent; an empty string would still count as text.
    const text = insertIntoField(state.chat.text, e.emoji);
    if (text !== undefined) dispatch(A.msgTextChanged(text));
  };
  // Both panels stay mounted while the area is open and only display switches between them, so
  // going to the menu and back does not build the picker anew.
  return (
    <div data-testid="conversation-bottom" style={{ height, overflow: 'hidden' }}>
      <div style={{ display: state.bottomViewIndex === 0 ? 'block' : 'none' }}>
        <EmojiPicker rows={rows} onEmojiPicked={onPicked} {...embeddedPickerLook()} />
      </div>
      <div style={{ display: state.bottomViewIndex === 1 ? 'block' : 'none' }}>
        <ConversationShortcuts state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

/**
 * The title bar and the bottom block are flex none in a full-height column, so when the panel
 * opens it is the message list that has to give up the room.
 */
export function buildView(state: ConversationState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="chats_conversation" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.pageGround.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <MessageList state={state} dispatch={dispatch} />
      <div style={{ flex: 'none', background: Chameleon.roles.card.css, boxShadow: `0 -1px 4px ${Chameleon.roles.barShadow.css}` }}>
        <InputBar state={state} dispatch={dispatch} />
        <BottomArea state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Spinner } from '../../../framework/refresh/refresh-icons.tsx';
import { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ChatBubble } from '../../../widget/chat-bubble/chat-bubble.tsx';
import { EmojiPicker, embeddedPickerLook, type Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { ExpandedViewport, SliverExpanded, SliverVirtualList } from '../../../widget/expanded-viewport/expanded-viewport.tsx';
import { GlyphButton, Icons, type IconData } from '../../../widget/icon.tsx';
import { VoiceRecorder, VoiceRecorderViewType } from '../../../widget/voice-recorder/index.ts';
import { BoundTextArea } from '../../../widget/chat/bound-text-area.tsx';
import { insertIntoField } from '../../../widget/chat/bound-text-field.ts';
import { bottomAreaSize, chatInputGlyphs, ShortcutMenu, useOlderEndLoader, type ShortcutTile } from '../../../widget/chat/chat-input-parts.tsx';
import { pictureViewerArgs } from '../../../widget/chat/chat-playback.ts';
import { ConversationActionCreator as A } from './action.ts';
import { areaEvent } from './conversation-port.ts';
import type { ConversationState } from './state.ts';

function IconButton({ icon, testId, label, onTap, color = Palette.black54.css }: { icon: IconData; testId: string; label: string; onTap(): void; color?: string }): ReactNode {
  return <GlyphButton icon={icon} iconSize={Adapt.px(48)} box={44} color={color} testId={testId} label={label} onTap={onTap} style={{ flex: 'none' }} />;
}

function AppBar({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  const title = state.subUser?.nickName || '聊天';
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Palette.white.css }}>
      <IconButton icon={Icons.arrowLeft} testId="conversation-back" label="返回" color={Palette.black87.css} onTap={() => dispatch(A.onClose())} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <h1 data-testid="conversation-title" style={{ margin: 0, maxWidth: Adapt.px(280), fontSize: 18, fontWeight: 500, color: Palette.black87.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </h1>
      </div>
      <IconButton icon={Icons.ellipsisV} testId="conversation-settings" label="设置" color={Palette.black87.css} onTap={() => void QuorNavigator.goto('chats_settings', { subUser: state.subUser })} />
    </header>
  );
}

/**
 * The line above the oldest row keeps its height while it has nothing to say: appearing at the end
 * of the history it would push every row on screen down by its height.
 */
function StatusLine({ state }: { state: ConversationState }): ReactNode {
  const line = Adapt.px(24) * 1.5;
  const grey = { color: Palette.grey500.css, fontSize: Adapt.px(24), lineHeight: `${line}px`, height: line, textAlign: 'center' as const, padding: 8, boxSizing: 'content-box' as const };
  const text = !state.initFinished ? '加载中...' : !state.hasMore ? '消息已加载完毕' : '';
  const status = <div data-testid="conversation-status" style={grey}>{text}</div>;
  if (state.initFinished) return status;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
      <Spinner color={Palette.grey500.css} size={Adapt.px(40)} spinning />
      {status}
    </div>
  );
}

function rowKey(m: MessageReceived): string {
  return m.localId !== '' ? `l:${m.localId}` : `s:${m.sequenceId}`;
}

function MessageList({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  const own = state.currentUser?.toShortUserInfo();
  const messages = state.messages;
  // Reaching the older end asks for the next page, while there may be one.
  const host = useOlderEndLoader(state.initFinished && state.hasMore, () => dispatch(A.onLoadMoreMessages()));
  const onPicture = (m: MessageReceived) => {
    const args = pictureViewerArgs(state.chat.loaded, m.payload?.picture?.[0]?.ossKey);
    if (args) dispatch(A.onPictureTapped(...args));
  };
  const onAvatar = (m: MessageReceived) => {
    const user = m.isSelf ? own : state.subUser;
    void QuorNavigator.goto(state.currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
  };
  return (
    <div ref={host} data-testid="conversation-list" style={{ flex: 1, minHeight: 0 }} onClick={() => areaEvent(state, dispatch, { type: 'listTapped' })}>
      <ExpandedViewport axisDirection="up" scrollController={state.scrollController}>
        <SliverExpanded />
        <div style={{ height: Adapt.px(80) }} />
        <SliverVirtualList
          itemCount={messages.length}
          itemKey={(i) => rowKey(messages[i]!)}
          estimatedItemHeight={Adapt.px(110)}
          itemBuilder={(i) => {
            const m = messages[i]!;
            return (
              <div data-testid="conversation-row" data-seq={String(m.sequenceId)} data-timeline={m.timelineId}>
                <ChatBubble
                  message={m}
                  previousSendTime={messages[i + 1]?.sendTime ?? 0}
                  user={m.isSelf ? own : state.subUser}
                  playingMedia={state.voicePlaying}
                  onVoiceTap={() => dispatch(A.onPlayVoice(m))}
                  onVideoTap={() => dispatch(A.onPlayVideo(m))}
                  onPictureTap={m.payload?.mediaType === MessageMediaType.Picture ? () => onPicture(m) : undefined}
                  onAvatarTap={() => onAvatar(m)}
                />
              </div>
            );
          }}
        />
        <StatusLine state={state} />
        <div style={{ height: Adapt.px(20) }} />
      </ExpandedViewport>
    </div>
  );
}

function TextField({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  return (
    <BoundTextArea
      focusNode={state.focusNode}
      textController={state.textController}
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
        background: Palette.white.css,
      }}
    />
  );
}

function InputBar({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  const emojiOnScreen = state.bottomViewShowed && state.bottomViewIndex === 0 && !state.keybordShowed;
  const menuOnScreen = state.bottomViewShowed && state.bottomViewIndex === 1 && !state.keybordShowed;
  const primary = Chameleon.currentSkin.primaryColor.css;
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
          style={{ flex: 'none', height: 36, margin: 4, padding: '0 12px', border: 'none', borderRadius: 4, background: primary, color: Palette.white.css, fontSize: Adapt.px(28) }}
        >
          发送
        </button>
      ) : null}
    </div>
  );
}

function ConversationShortcuts({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  const tiles: ShortcutTile[] = [
    ['图片', chatInputGlyphs.image, () => dispatch(A.onSendImages())],
    ['语音', chatInputGlyphs.voice, () => areaEvent(state, dispatch, { type: 'voiceTileTapped' })],
    ['拍摄', chatInputGlyphs.video, () => dispatch(A.onSendVideo())],
  ];
  return <ShortcutMenu tiles={tiles} testPrefix="conversation-tile" />;
}

function BottomArea({ state, dispatch }: { state: ConversationState; dispatch: Dispatch }): ReactNode {
  if (!state.bottomViewShowed) return null;
  const { rows, height } = bottomAreaSize(state.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px);
  const onPicked = (e: Emoji) => {
    const text = insertIntoField(state.textController, e.emoji);
    if (text !== undefined) dispatch(A.msgTextChanged(text));
  };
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

export function buildView(state: ConversationState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="chats_conversation" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Palette.grey100.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <MessageList state={state} dispatch={dispatch} />
      <div style={{ flex: 'none', background: Palette.white.css, boxShadow: `0 -1px 4px ${Palette.black12.css}` }}>
        <InputBar state={state} dispatch={dispatch} />
        <BottomArea state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

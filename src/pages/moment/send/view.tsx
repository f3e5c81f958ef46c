/*
 * Renders the composer from its state: a top bar, a scrolling middle with the text field and the
 * chosen media, and a tab bar above the emoji and recorder panel. The components keep no state of
 * their own. User input goes out as actions through `dispatch`, except for closing the page,
 * opening the video viewer, raising the keyboard and moving the tab indicator, which are called
 * directly. Which media cell appears depends on the kind of the first medium and not on the tab.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { useMediaUrl } from '../../../framework/files/media-url.ts';
import { useServices } from '../../../global/services-context.tsx';
import { viewServices } from '../../../global/page-services.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { MessageMediaStatus } from '../../../model/message/message-enums.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ComposerPanel, emojiOnScreen, fieldLines, openVideoViewer, RemoveButton } from '../../../widget/composer/composer-view.tsx';
import type { Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { GlyphButton, Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { bottomAreaSize } from '../../../widget/chat/chat-input-parts.tsx';
import { BoundTextArea } from '../../../widget/chat/bound-text-area.tsx';
import { insertIntoField } from '../../../widget/chat/bound-text-field.ts';
import { SendMomentActionCreator as A } from './action.ts';
import type { SendMomentState } from './state.ts';
import { videoBox } from '../../../widget/composer/video-box.ts';

type Props = { state: SendMomentState; dispatch: Dispatch };

/**
 * `satisfies` checks each entry against `IconData` and still keeps the exact key names, so a
 * misspelt `glyphs.` name does not compile.
 */
const glyphs = {
  text: { codePoint: 0xf031, style: 'solid' },
  picture: { codePoint: 0xf03e, style: 'regular' },
  voice: { codePoint: 0xf130, style: 'solid' },
  video: { codePoint: 0xf03d, style: 'solid' },
  keyboard: { codePoint: 0xf11c, style: 'regular' },
  smile: { codePoint: 0xf118, style: 'regular' },
  play: { codePoint: 0xf144, style: 'solid' },
  volume: { codePoint: 0xf028, style: 'solid' },
} as const satisfies Record<string, IconData>;

/**
 * The position is the meaning: the index is stored as `currentTabIndex` and also picks the entry
 * of `steps` in `TabBar`. Adding or moving a tab means changing both lists together, and
 * `tabsLength` in the state when the count changes.
 */
const tabs: readonly [IconData, string][] = [
  [glyphs.text, '文字'],
  [glyphs.picture, '图片'],
  [glyphs.voice, '语音'],
  [glyphs.video, '视频'],
];

/** The width of one picture cell: four to a row between the margins. */
const cellWidth = () => (Adapt.screenW() - Adapt.px(120)) / 4;

/**
 * The publish button is marked with `aria-disabled` and not `disabled`, so the browser still
 * delivers its clicks. The check in its handler is what holds back a send while `canSend` is
 * false.
 */
function TopBar({ state, dispatch }: Props): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56, flex: 'none', padding: '0 8px', background: Chameleon.roles.card.css }}>
      <GlyphButton icon={Icons.timesCircle} iconSize={Adapt.px(48)} box={44} color={Chameleon.roles.dismiss.css} testId="moment-send-close" label="关闭" onTap={() => viewServices().navigator.pop()} />
      <button
        type="button"
        data-testid="moment-send-publish"
        aria-disabled={!state.canSend}
        onClick={() => {
          if (state.canSend) dispatch(A.onSendMoment());
        }}
        style={{
          height: 32,
          padding: '0 16px',
          border: 'none',
          borderRadius: 4,
          fontSize: Adapt.px(28),
          background: state.canSend ? primary : Palette.grey200.css,
          color: state.canSend ? Chameleon.roles.onPrimary.css : Palette.grey500.css,
          cursor: state.canSend ? 'pointer' : 'default',
        }}
      >
        发布
      </button>
    </header>
  );
}

/**
 * The field gets its controller and not `state.text`. The state holds the trimmed text, so feeding
 * it back would remove blanks while the user is still typing. Enter is its own action, which puts
 * the line break in at the cursor.
 */
function TextInput({ state, dispatch }: Props): ReactNode {
  return (
    <BoundTextArea
      focusNode={state.textFocusNode}
      textController={state.textController}
      testId="moment-send-input"
      placeholder="心随意动，展现真实的自己"
      rows={7}
      onEnter={() => dispatch(A.enterKeyTapped())}
      onTextChanged={(text) => dispatch(A.textChanged(text))}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        ...fieldLines(Adapt.px(30)),
        border: 'none',
        padding: '10px 15px',
        background: Chameleon.roles.card.css,
      }}
    />
  );
}

/**
 * Draws progress as one dash on a full circle. With r = 10 the circumference is about 62.8, so
 * progress 0.5 gives a dash of 31.4. The gap is a whole circumference long, so a second dash
 * cannot appear. The rotation by -90 degrees makes the arc start at the top. Callers pass
 * `progress || 0.05`, so a sliver is visible even at 0.
 */
function Ring({ progress }: { progress: number }): ReactNode {
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg data-testid="moment-send-ring" width={28} height={28} viewBox="0 0 28 28">
      <circle cx={14} cy={14} r={r} fill="none" stroke={Palette.white70.css} strokeWidth={3} />
      <circle cx={14} cy={14} r={r} fill="none" stroke={Chameleon.roles.onDark.css} strokeWidth={3} strokeDasharray={`${length * progress} ${length}`} transform="rotate(-90 14 14)" />
    </svg>
  );
}

/**
 * Until the file has a URL, a placeholder of the same size stands in, so the grid does not jump.
 * The remove button sticks out of the corner by 10 px, so this box must not clip its content. No
 * ring is drawn for pictures, unlike voice and video.
 */
function PictureCell({ media, onRemove }: { media: UploadMedia; onRemove(): void }): ReactNode {
  const url = useMediaUrl(media.localPath, useServices().files);
  const w = cellWidth();
  return (
    <div data-testid="moment-send-picture" style={{ position: 'relative', width: w, height: w }}>
      {url ? <img src={url} alt="" style={{ width: w, height: w, objectFit: 'cover', borderRadius: 8, display: 'block' }} /> : <div style={{ width: w, height: w, borderRadius: 8, background: Chameleon.roles.placeholder.css }} />}
      <div style={{ position: 'absolute', top: -10, right: -10 }}>
        <RemoveButton testId="moment-send-picture-remove" onTap={onRemove} />
      </div>
    </div>
  );
}

/**
 * Has the same outer size as a picture cell, because `border-box` counts the border in, and so
 * fits the next free place in the row.
 */
function AddCell({ onTap }: { onTap(): void }): ReactNode {
  const w = cellWidth();
  return (
    <button
      type="button"
      data-testid="moment-send-add"
      aria-label="添加图片"
      onClick={onTap}
      style={{ width: w, height: w, boxSizing: 'border-box', border: `1px solid ${Palette.grey400.css}`, background: Palette.grey200.css, color: Palette.grey500.css, fontSize: (w * 2) / 3, lineHeight: 1, padding: 0 }}
    >
      +
    </button>
  );
}

/**
 * Removal passes the entity at the same index as the medium, which works as long as
 * `pictureEntities` and `medias` keep the same order. The cells are keyed by identifier, so
 * removing one leaves the others mounted. The add cell goes away at four pictures, the same limit
 * the pick action enforces.
 */
function Pictures({ state, dispatch }: Props): ReactNode {
  const medias = state.medias ?? [];
  // Three gaps of 15 and two side margins of 30 make 105 units, within the 120 that `cellWidth`
  // sets aside, so four cells fit in one row. Larger gaps or margins need that figure raised, or
  // the fourth cell wraps.
  const gap = Adapt.px(15);
  return (
    <div data-testid="moment-send-pictures" style={{ display: 'flex', flexWrap: 'wrap', gap, padding: `${Adapt.px(25)}px ${Adapt.px(30)}px`, minHeight: cellWidth() + Adapt.px(50), boxSizing: 'border-box' }}>
      {medias.map((m, i) => (
        <PictureCell key={m.identifier} media={m} onRemove={() => dispatch(A.onRemovePicture(state.pictureEntities?.[i]))} />
      ))}
      {medias.length < 4 ? <AddCell onTap={() => dispatch(A.onAddPicture())} /> : null}
    </div>
  );
}

const uploading = (m: UploadMedia) => m.status === MessageMediaStatus.Uploading;

/**
 * The bubble is one to two picture cells wide. Any value in `voicePlaying` counts as playing and
 * dims the icon. While the clip uploads, the ring takes the icon's place.
 */
function VoiceCell({ state, dispatch, media }: Props & { media: UploadMedia }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  const playing = state.voicePlaying !== undefined;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${Adapt.px(25)}px ${Adapt.px(30)}px` }}>
      <button
        type="button"
        data-testid="moment-send-voice"
        onClick={() => dispatch(A.onPlayVoice(media))}
        style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: 2 * cellWidth(), minWidth: cellWidth(), height: 40, padding: '0 12px', border: 'none', borderRadius: '0 12px 12px 12px', background: primary, color: Chameleon.roles.onPrimary.css }}
      >
        <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'pre' }}>{`${media.duration}  秒`}</span>
        {uploading(media) ? <Ring progress={media.progress || 0.05} /> : <span data-playing={playing} style={{ opacity: playing ? 0.7 : 1 }}><Icon icon={glyphs.volume} size={18} /></span>}
      </button>
      <RemoveButton testId="moment-send-voice-remove" onTap={() => dispatch(A.onRemoveVoice(media))} />
    </div>
  );
}

/**
 * The box is worked out from the stored dimensions, so the cell has its size before the video has
 * loaded.
 */
function VideoCell({ state, dispatch, media }: Props & { media: UploadMedia }): ReactNode {
  const url = useMediaUrl(media.localPath, useServices().files);
  const box = videoBox(media.mediaWidth, media.mediaHeight, cellWidth());
  const open = () => {
    const controller = state.videoController;
    // A tap does nothing while there is no controller to play with, or while the ring is shown in
    // place of the play icon.
    if (!controller || uploading(media)) return;
    void openVideoViewer(controller);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: `${Adapt.px(25)}px ${Adapt.px(30)}px` }}>
      <div data-testid="moment-send-video" onClick={open} style={{ position: 'relative', ...box, borderRadius: 8, overflow: 'hidden', background: Chameleon.roles.backdrop.css }}>
        {url ? <video src={url} muted playsInline preload="metadata" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.roles.onDark.css, filter: `drop-shadow(0 0 4px ${Palette.black54.css})` }}>
          {uploading(media) ? <Ring progress={media.progress || 0.05} /> : <Icon icon={glyphs.play} size={Adapt.px(80)} />}
        </div>
      </div>
      <RemoveButton testId="moment-send-video-remove" onTap={() => dispatch(A.onRemoveVideo(media))} />
    </div>
  );
}

/**
 * Looking at the first medium is enough, because the list holds one kind at a time. With no media
 * nothing is drawn, not even the add cell: the first picture is picked through the tab.
 */
function MediaArea(props: Props): ReactNode {
  const first = props.state.medias?.[0];
  if (!first) return null;
  if (first.mediaType === MediaType.Picture) return <Pictures {...props} />;
  if (first.mediaType === MediaType.Audio) return <VoiceCell {...props} media={first} />;
  // Whatever is neither a picture nor audio is treated as a video, so a new kind needs its own
  // branch above.
  return <VideoCell {...props} media={first} />;
}

/**
 * Two values mark a tab. `currentTabIndex` colours the icon and sets `aria-selected`, while the
 * controller's index places the underline. They can differ: after the last picture is removed, the
 * underline is under tab 0 and the pictures tab is still coloured.
 */
function TabBar({ state, dispatch }: Props): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  const indicator = state.mediaTabController?.index ?? 0;
  // What a tap on each tab starts, in the order of `tabs`. An entry must exist for every tab,
  // since the call below asserts that it does.
  const steps = [
    () => {
      state.textFocusNode?.requestFocus();
      state.keyboardWatcher?.showSoftKeyboard();
    },
    () => dispatch(A.onAddPicture()),
    () => dispatch(A.onShowVoiceRecorder()),
    () => dispatch(A.onAddVideo()),
  ];
  return (
    <div role="tablist" style={{ display: 'flex', flex: 1, overflowX: 'auto' }}>
      {tabs.map(([icon, label], i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-label={label}
          aria-selected={state.currentTabIndex === i}
          data-testid={`moment-send-tab-${i}`}
          onClick={() => {
            // The tab change comes first because its reducer drops the media chosen so far. The
            // step afterwards may open the picker or the recorder, whose result then goes into an
            // empty list.
            dispatch(A.currentTabIndexChanged(i));
            state.mediaTabController?.animateTo(i);
            steps[i]!();
          }}
          style={{ width: 56, height: 44, border: 'none', background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: state.currentTabIndex === i ? primary : Palette.grey500.css }}
        >
          <Icon icon={icon} size={Adapt.px(40)} />
          <span style={{ width: Adapt.px(40), height: 2, marginTop: 4, background: indicator === i ? primary : 'transparent' }} />
        </button>
      ))}
    </div>
  );
}

/**
 * An emoji goes into the controller at once, and the resulting text is then reported as if it had
 * been typed, so `canSend` follows. When the insert returns `undefined`, there is no new text and
 * nothing is dispatched.
 */
function BottomPanel({ state, dispatch }: Props): ReactNode {
  const onPicked = (e: Emoji) => {
    const text = insertIntoField(state.textController, e.emoji);
    if (text !== undefined) dispatch(A.textChanged(text));
  };
  return (
    <ComposerPanel
      state={state}
      size={bottomAreaSize(state.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px)}
      testId="moment-send-panel"
      keepBoth={false}
      onEmoji={onPicked}
      onRecorded={(path, seconds) => dispatch(A.onAddVoice(path, seconds))}
    />
  );
}

/**
 * The middle part alone scrolls: its `minHeight: 0` lets it become smaller than its content, so a
 * long text or a tall video does not push the bars off the page.
 */
export function buildView(state: SendMomentState, dispatch: Dispatch): ReactNode {
  // The button shows where a tap leads: a keyboard while the emoji are on screen, a smile
  // otherwise. Both dispatch the same toggle action.
  const keyboardIcon = emojiOnScreen(state);
  return (
    <div data-route="moment_send" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <TopBar state={state} dispatch={dispatch} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TextInput state={state} dispatch={dispatch} />
        <MediaArea state={state} dispatch={dispatch} />
      </div>
      <div style={{ flex: 'none', background: Chameleon.roles.card.css, boxShadow: `0 -1px 4px ${Chameleon.roles.barShadow.css}` }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <TabBar state={state} dispatch={dispatch} />
          <GlyphButton
            icon={keyboardIcon ? glyphs.keyboard : glyphs.smile}
            iconSize={Adapt.px(48)}
            box={44}
            color={Palette.grey600.css}
            testId="moment-send-emoji"
            label="表情"
            onTap={() => dispatch(A.onEmojiToggled())}
          />
        </div>
        <BottomPanel state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

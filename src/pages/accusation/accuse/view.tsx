/*
 * Draws the form for filing an accusation: type chips, a text field, three strips of picture,
 * video and voice evidence, and a bottom bar with the emoji and recorder panel. `buildView` passes
 * the same state and dispatch down to every section; user input goes out as actions and returns as
 * a new state, while text, focus and video playback run through controllers held in that state.
 * The scrolling form closes the panel and keyboard on a tap, so controls inside it stop their
 * clicks from bubbling when the tap means something else. Pictures and videos open in viewers of
 * their own on top of the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { useMediaUrl } from '../../../framework/files/media-url.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { GlobalQv } from '../../../global/global.ts';
import { viewServices } from '../../../global/page-services.ts';
import { useServices } from '../../../global/services-context.tsx';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageMediaStatus } from '../../../model/message/message-enums.ts';
import { AccuseColors } from '../../../style/accuse-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ProgressRing, Speaker } from '../../../widget/chat-bubble/chat-bubble.tsx';
import { ComposerPanel, emojiOnScreen, fieldLines, openVideoViewer, RemoveButton as ComposerRemoveButton } from '../../../widget/composer/composer-view.tsx';
import type { Emoji } from '../../../widget/emoji/emoji-picker.tsx';
import { HeroPhotoViewWrapper } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { GlyphButton, Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { BoundTextArea } from '../../../widget/chat/bound-text-area.tsx';
import { insertIntoField } from '../../../widget/chat/bound-text-field.ts';
import type { ComposerAsset as PickedMedia } from '../../../widget/composer/state.ts';
import { bottomAreaSize } from '../../../widget/chat/chat-input-parts.tsx';
import { AccusePersonActionCreator as A } from './action.ts';
import type { AccusePersonState } from './state.ts';

type Props = { state: AccusePersonState; dispatch: Dispatch };

const glyphs = {
  keyboard: { codePoint: 0xf11c, style: 'regular' },
  smile: { codePoint: 0xf118, style: 'regular' },
  play: { codePoint: 0xf144, style: 'solid' },
  plus: { codePoint: 0xf067, style: 'solid' },
} as const satisfies Record<string, IconData>;

/** The side of a picture or video cell and the height of each evidence strip. */
export const cellSize = (): number => (Adapt.screenW() - Adapt.px(120)) / 4;

/** The ratio a video opens at: its oriented sides, or the portrait default when either is missing. */
export function videoOpenRatio(asset: Pick<PickedMedia, 'width' | 'height'> | undefined): number {
  // A missing asset or side counts as 0, and any side below 1 gives the default, which also rules
  // out a division by zero. 1920 by 1080 gives about 1.78, 1080 by 1920 gives 0.5625, and 0 by
  // 1080 falls back to 0.5625.
  const w = asset?.width ?? 0;
  const h = asset?.height ?? 0;
  return w < 1 || h < 1 ? 0.5625 : w / h;
}

export { emojiOnScreen };

/**
 * The panel and the keyboard are closed by different means: the panel through an action, the
 * keyboard by taking the focus off the text field. Both may happen on one tap, and with neither
 * showing the tap does nothing.
 */
function hideBothEmojiAndKeybord(state: AccusePersonState, dispatch: Dispatch): void {
  if (state.bottomViewShowed) dispatch(A.bottomViewShowedChanged(false));
  if (state.keyboardShowed && state.focusNode) state.focusNode.unfocus();
}

function AppBar({ state, dispatch }: Props): ReactNode {
  const on = state.canSend;
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56, flex: 'none', padding: '0 8px', background: Chameleon.roles.card.css }}>
      <GlyphButton icon={Icons.timesCircle} iconSize={Adapt.px(48)} box={44} color={Chameleon.roles.dismiss.css} testId="accuse-close" label="关闭" onTap={() => viewServices().navigator.pop()} />
      <button
        type="button"
        data-testid="accuse-submit"
        aria-disabled={!on}
        onClick={() => {
          // The button is marked with `aria-disabled` rather than `disabled`, so the browser still
          // delivers clicks to it. This check is what keeps an incomplete form from being
          // submitted; the grey colours alone would not.
          if (state.canSend) dispatch(A.onSubmitAccusation());
        }}
        style={{
          height: 32,
          padding: '0 16px',
          borderRadius: 4,
          fontSize: Adapt.px(28),
          border: `1px solid ${on ? primary : Palette.neutralB8.css}`,
          background: on ? primary : Palette.neutralC5.css,
          color: on ? Chameleon.roles.onPrimary.css : AccuseColors.inertSubmitText.css,
          cursor: on ? 'pointer' : 'default',
        }}
      >
        提交
      </button>
    </header>
  );
}

/**
 * One chip for both a type and a sub-type. It holds no state of its own: the selected look comes
 * from the item, so it changes when the page is rendered again after the dispatched action.
 */
function Chip({ item, testKey, onTap }: { item: DictionaryItem; testKey: string; onTap(): void }): ReactNode {
  // Anything other than `true` counts as unselected, so `aria-pressed` gets a plain boolean.
  const selected = item.selected === true;
  return (
    <button
      type="button"
      data-testid={testKey}
      aria-pressed={selected}
      onClick={(e) => {
        // Without this the click would bubble to the form, whose handler closes the panel and
        // drops the keyboard.
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: 16,
        padding: `${Adapt.px(8)}px ${Adapt.px(20)}px`,
        fontSize: Adapt.px(26),
        background: selected ? Chameleon.currentSkin.primaryColor.css : Chameleon.roles.chip.css,
        color: selected ? Chameleon.roles.onPrimary.css : Chameleon.roles.chipText.css,
      }}
    >
      {item.name}
    </button>
  );
}

/**
 * This style and the next are built once, when the module loads, and shared by their users; the
 * sizes written inside the components are worked out on every render.
 */
const label: CSSProperties = { fontSize: Adapt.px(28), color: Palette.neutral50.css, padding: `${Adapt.px(20)}px ${Adapt.px(30)}px ${Adapt.px(10)}px` };
const chipRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: Adapt.px(16), padding: `0 ${Adapt.px(30)}px` };

/**
 * The sub-type section, heading included, is left out while `subTypeItems` is empty, so it appears
 * once the reload started by a type chip has filled the list. Keys and test ids come from the
 * item's code, which therefore has to be unique within its list: code 11 gives `key_subtype_11`.
 */
function Chips({ state, dispatch }: Props): ReactNode {
  return (
    <>
      <div style={label}>选择指控类型:</div>
      <div data-testid="accuse-types" style={chipRow}>
        {state.typeItems.map((item) => (
          <Chip
            key={`key_type_${item.code}`}
            testKey={`key_type_${item.code}`}
            item={item}
            onTap={() => {
              // Two actions for one tap, in this order: first the choice is recorded, then the
              // sub-types belonging to the same item are asked for. The view's test pins the
              // order.
              dispatch(A.typeChanged(item));
              dispatch(A.onReloadSubTypeItems(item));
            }}
          />
        ))}
      </div>
      {state.subTypeItems.length === 0 ? null : (
        <>
          <div style={label}>选择子指控类型:</div>
          <div data-testid="accuse-subtypes" style={chipRow}>
            {state.subTypeItems.map((item) => (
              <Chip key={`key_subtype_${item.code}`} testKey={`key_subtype_${item.code}`} item={item} onTap={() => dispatch(A.subTypeChanged(item))} />
            ))}
          </div>
        </>
      )}
    </>
  );
}

/**
 * Typing here and picking an emoji in `BottomBar` both work on `state.textController` and both end
 * in `contentChanged`. A new way to edit the text has to dispatch that action as well, or the
 * state would miss the change.
 */
function ContentField({ state, dispatch }: Props): ReactNode {
  return (
    <BoundTextArea
      focusNode={state.focusNode}
      textController={state.textController}
      testId="accuse-content"
      placeholder="填写要指控的具体内容"
      rows={7}
      keepTaps
      refocusOnChange
      onTextChanged={(text) => dispatch(A.contentChanged(text))}
      style={{
        display: 'block',
        width: `calc(100% - ${Adapt.px(60)}px)`,
        margin: `${Adapt.px(20)}px ${Adapt.px(30)}px 0`,
        boxSizing: 'border-box',
        ...fieldLines(Adapt.px(30)),
        border: 'none',
        padding: 10,
        background: Palette.grey100.css,
        borderRadius: 4,
      }}
    />
  );
}

/** A tap on it does not reach the form, which would close the panel. */
function RemoveButton(props: { testId: string; onTap(): void }): ReactNode {
  // `display: contents` gives the span no box, so the layout is that of the bare button, yet the
  // span still sits on the click's way up. The button's own handler runs first and the click ends
  // here.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
      <ComposerRemoveButton {...props} />
    </span>
  );
}

/**
 * Derives its ids from the strip's: `accuse-pictures` gives `accuse-pictures-header` for the text
 * and `accuse-pictures-add` for the plus button, while the strip below carries the plain id. The
 * add button stops its click for the same reason the remove buttons do.
 */
function StripHeader({ title, count, testId, onAdd }: { title: string; count: number; testId: string; onAdd(): void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Adapt.px(20)}px ${Adapt.px(30)}px ${Adapt.px(10)}px` }}>
      <span data-testid={`${testId}-header`} style={{ fontSize: Adapt.px(28), color: Palette.neutral50.css, whiteSpace: 'pre' }}>{`${title}: ${count}`}</span>
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
        <GlyphButton icon={glyphs.plus} iconSize={Adapt.px(36)} box={32} color={Chameleon.currentSkin.primaryColor.css} testId={`${testId}-add`} label="添加" onTap={onAdd} />
      </span>
    </div>
  );
}

/**
 * With `content-box` the padding comes on top of the height, so the content area stays a full cell
 * high. Under `border-box` the padding of `Adapt.px(10)` above and below would be cut out of the
 * cells' room. Cells that do not fit scroll sideways.
 */
function Strip({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: Adapt.px(20), height: cellSize(), overflowX: 'auto', overflowY: 'visible', padding: `${Adapt.px(10)}px ${Adapt.px(30)}px`, boxSizing: 'content-box' }}>
      {children}
    </div>
  );
}

/**
 * Decides between the progress ring and the play or speaker mark. The ring is drawn with `progress
 * || 0.05`, so an upload that has reported nothing yet already shows a short arc instead of an
 * empty circle.
 */
const uploading = (m: UploadMedia) => m.status === MessageMediaStatus.Uploading;

/**
 * Goes through the global navigator key, so it can be called outside a component; if that key has
 * no current state, the tap does nothing. The viewer is given the local file, so a picture can be
 * viewed whatever its upload status.
 */
function openPicture(state: AccusePersonState, media: UploadMedia): void {
  void GlobalQv.navigatorKey.currentState?.push({
    name: 'HeroPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    // The viewer closes itself through the navigator handed to its own builder rather than through
    // the global key used to open it.
    build: (own: NavigatorContext) => <HeroPhotoViewWrapper localPath={media.localPath} url="" controller={state.photoViewController} onClose={() => own.navigator.pop()} />,
  });
}

/**
 * Shows a grey square of the same size until the file has a usable address, so the strip does not
 * shift when the picture appears. The square has no click handler of its own, so a tap on it
 * counts as free space and reaches the form. Removal sends `pictureEntities[index]`, not `media`:
 * `pictures` and `pictureEntities` have to stay in the same order, or the wrong picture would go.
 */
function PictureCell({ state, dispatch, media, index }: Props & { media: UploadMedia; index: number }): ReactNode {
  const url = useMediaUrl(media.localPath, useServices().files);
  const s = cellSize();
  return (
    <div data-testid="accuse-picture" style={{ position: 'relative', width: s, height: s, flex: 'none' }}>
      {url ? (
        <img src={url} alt="" onClick={(e) => (e.stopPropagation(), openPicture(state, media))} style={{ width: s, height: s, objectFit: 'cover', display: 'block', borderRadius: 4 }} />
      ) : (
        <div style={{ width: s, height: s, borderRadius: 4, background: Chameleon.roles.placeholder.css }} />
      )}
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <RemoveButton testId="accuse-picture-remove" onTap={() => dispatch(A.onRemovePicture(state.pictureEntities[index]))} />
      </div>
    </div>
  );
}

/**
 * Gets `files` as an argument because it runs from a click, where the `useServices` hook may not
 * be called; the cell reads it while rendering.
 */
async function openVideo(state: AccusePersonState, media: UploadMedia, asset: PickedMedia | undefined, files: ReturnType<typeof useServices>['files']): Promise<void> {
  const controller = state.videoController;
  // Without a video controller in the state there is nothing to play with, so the tap is ignored.
  if (!controller) return;
  // The ratio is set before the file is loaded, from the picked asset's sides rather than from the
  // video itself, so the viewer opens in the right shape. A portrait clip of 1080 by 1920 gets
  // 0.5625.
  controller.setOverriddenAspectRatio(videoOpenRatio(asset));
  try {
    await controller.setupDataSource({ kind: 'file', path: media.localPath }, files);
  } catch {
    // A file that cannot be set up ends the attempt here: no viewer opens and the error does not
    // reach the click handler, which does not wait for this promise.
    return;
  }
  // Reached only after the data source is ready, so the viewer starts with a controller that
  // already has its video.
  await openVideoViewer(controller);
}

function VideoCell({ state, dispatch, media, index }: Props & { media: UploadMedia; index: number }): ReactNode {
  const files = useServices().files;
  const url = useMediaUrl(media.localPath, files);
  const s = cellSize();
  // `videos` and `videoEntities` are matched by position and must keep the same order. The asset
  // gives the opening ratio and is what `onRemoveVideo` receives; when there is none at this
  // index, the ratio falls back to the portrait default.
  const asset = state.videoEntities[index];
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, flex: 'none' }}>
      <div
        data-testid="accuse-video"
        onClick={(e) => {
          // The viewer opens from the whole cell, even while the upload ring is turning, and the
          // form behind does not see the tap.
          e.stopPropagation();
          void openVideo(state, media, asset, files);
        }}
        style={{ position: 'relative', width: s, height: s, borderRadius: 4, overflow: 'hidden', background: Chameleon.roles.backdrop.css }}
      >
        {url ? <video src={url} muted playsInline preload="metadata" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.roles.onDark.css }}>
          {uploading(media) ? <ProgressRing size={28} stroke={3} value={media.progress || 0.05} color={Chameleon.roles.onDark} /> : <Icon icon={glyphs.play} size={Adapt.px(60)} />}
        </div>
      </div>
      <RemoveButton testId="accuse-video-remove" onTap={() => dispatch(A.onRemoveVideo(asset))} />
    </div>
  );
}

/**
 * Needs no index, unlike the picture and video cells: playing and removing both pass the
 * `UploadMedia` itself. The bubble is at most one cell wide, and its text keeps both spaces
 * between number and unit.
 */
function VoiceCell({ state, dispatch, media }: Props & { media: UploadMedia }): ReactNode {
  const playing = state.voicePlaying !== undefined;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none', height: cellSize() }}>
      <button
        type="button"
        data-testid="accuse-voice"
        onClick={(e) => {
          e.stopPropagation();
          dispatch(A.onPlayVoice(media));
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: cellSize(), height: 40, padding: '0 10px', border: 'none', borderRadius: 8, background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css }}
      >
        <span style={{ whiteSpace: 'pre', fontSize: Adapt.px(26) }}>{`${media.duration}  秒`}</span>
        {uploading(media) ? <ProgressRing size={20} stroke={3} value={media.progress || 0.05} color={Chameleon.roles.onPrimary} /> : <Speaker size={18} color={Chameleon.roles.onPrimary} playing={playing} />}
      </button>
      <RemoveButton testId="accuse-voice-remove" onTap={() => dispatch(A.onRemoveVoice(media))} />
    </div>
  );
}

/**
 * Cells are keyed by the media's identifier, so removing one from the middle does not hand its DOM
 * node to its neighbour. Adding differs by kind: pictures and videos dispatch an add action at
 * once, while voices first ask for the recorder, and the finished clip arrives later through
 * `onRecorded` in `BottomBar`.
 */
function Evidence({ state, dispatch }: Props): ReactNode {
  return (
    <>
      <StripHeader title="图片证据" count={state.pictures.length} testId="accuse-pictures" onAdd={() => dispatch(A.onAddPicture())} />
      <Strip testId="accuse-pictures">
        {state.pictures.map((m, i) => (
          <PictureCell key={m.identifier} state={state} dispatch={dispatch} media={m} index={i} />
        ))}
      </Strip>
      <StripHeader title="视频证据" count={state.videos.length} testId="accuse-videos" onAdd={() => dispatch(A.onAddVideo())} />
      <Strip testId="accuse-videos">
        {state.videos.map((m, i) => (
          <VideoCell key={m.identifier} state={state} dispatch={dispatch} media={m} index={i} />
        ))}
      </Strip>
      <StripHeader title="音频证据" count={state.audios.length} testId="accuse-voices" onAdd={() => dispatch(A.onShowVoiceRecorder())} />
      <Strip testId="accuse-voices">
        {state.audios.map((m) => (
          <VoiceCell key={m.identifier} state={state} dispatch={dispatch} media={m} />
        ))}
      </Strip>
    </>
  );
}

function BottomBar({ state, dispatch }: Props): ReactNode {
  const onPicked = (e: Emoji) => {
    // The emoji is put into the field through the text controller, and the resulting text is then
    // reported as if it had been typed. `undefined` means there is no new text to report, so
    // nothing is dispatched.
    const text = insertIntoField(state.textController, e.emoji);
    if (text !== undefined) dispatch(A.contentChanged(text));
  };
  // One flag drives icon, colour and label together. It is true while the emoji picker can be
  // seen; with the keyboard over it, or with the recorder showing instead, the button keeps its
  // smile.
  const keyboardIcon = emojiOnScreen(state);
  return (
    <div style={{ flex: 'none', background: Chameleon.roles.card.css, boxShadow: `0 -1px 4px ${Chameleon.roles.barShadow.css}` }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
        <GlyphButton
          icon={keyboardIcon ? glyphs.keyboard : glyphs.smile}
          iconSize={Adapt.px(48)}
          box={44}
          color={keyboardIcon ? Palette.grey600.css : Palette.amber.css}
          testId="accuse-emoji"
          label={keyboardIcon ? '键盘' : '表情'}
          onTap={() => dispatch(A.onEmojiToggled())}
        />
      </div>
      <ComposerPanel
        state={state}
        size={bottomAreaSize(state.insetViewHeight, Adapt.screenW(), Adapt._botbarH, Adapt.px)}
        testId="accuse-panel"
        keepBoth
        onEmoji={onPicked}
        onRecorded={(path, seconds) => dispatch(A.onAddVoice(path, seconds))}
      />
    </div>
  );
}

/**
 * The app bar and bottom bar are siblings of the form, not children, so they stay put while it
 * scrolls and taps on them do not run the closing handler. `minHeight: 0` lets the form shrink
 * below its content's height; without it the flex column would grow and push the bottom bar out of
 * view.
 */
export function buildView(state: AccusePersonState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="accusation_accuse" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <div data-testid="accuse-form" onClick={() => hideBothEmojiAndKeybord(state, dispatch)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Adapt.px(30) }}>
        <Chips state={state} dispatch={dispatch} />
        <ContentField state={state} dispatch={dispatch} />
        <Evidence state={state} dispatch={dispatch} />
      </div>
      <BottomBar state={state} dispatch={dispatch} />
    </div>
  );
}

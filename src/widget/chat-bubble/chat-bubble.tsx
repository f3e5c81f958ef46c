/*
 * Renders one row of a chat from a message and the messages' surroundings: header, avatar, and a
 * content component picked by media type. The contents share a frame that adds failure marks, and
 * a common width limit taken from the screen. Pictures and video previews are found through the
 * Media table, looked up again when the transfer state changes, and then turned into a URL by the
 * file store. Nothing is written back to the message, and the side a row stands on goes through
 * one function, so layout, colours and corners agree.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useMediaUrl } from '../../framework/files/media-url.ts';
import { useServices } from '../../global/services-context.tsx';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import { ChatBubbleColors } from '../../style/chat-bubble-colors.ts';
import { Chameleon } from '../../style/chameleon.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Clock } from '../../utils/clock.ts';
import { Icon, type IconData } from '../icon.tsx';
import { MediaPicture } from '../media-picture.tsx';
import { chatTimeText, deviceTimeZone, showsTimeHeader } from './chat-time-text.ts';
import { useMediaTableFile } from './media-file.ts';

export interface ChatBubbleProps {
  /** Send time of the next older message of the list; 0 for the oldest one loaded. */
  readonly previousSendTime: number;
  readonly message: MessageReceived;
  /**
   * A tap handler that is absent leaves its element without a click action.
   */
  readonly onVoiceTap?: () => void;
  readonly onAvatarTap?: () => void;
  readonly onPictureTap?: () => void;
  readonly onVideoTap?: () => void;
  /** Whose avatar is shown: the signed-in user's for own messages, the other member's otherwise. */
  readonly user?: ShortUserInfo | undefined;
  /** The voice clip being played now. */
  readonly playingMedia?: MessageMedia | undefined;
  /** Own messages take the skin's primary colour and the other member's white when absent. */
  readonly bubbleBgColor?: Color;
  /** The calendar the time header reads; the device's by default. */
  readonly timeZone?: string;
  /** The side the row stands on, right when true; the message's own flag when absent. Never written into the message. */
  readonly onRight?: boolean;
}

/**
 * `??` and not `||`, so that an explicit false puts even an own message on the left.
 */
const onRight = (props: ChatBubbleProps): boolean => props.onRight ?? props.message.isSelf;

const ChatIcons = {
  image: { codePoint: 0xf03e, style: 'regular' },
  fileVideo: { codePoint: 0xf1c8, style: 'regular' },
  playCircle: { codePoint: 0xf144, style: 'solid' },
} as const satisfies Record<string, IconData>;

/** Progress shown until the first report arrives. */
const firstProgress = 0.05;

/** The widest a row's content may be: the screen less the avatar's column and the margins. */
function contentLimit(): number {
  // Computed at each call and not stored, so a render after the screen's width has changed uses
  // the new one.
  return Adapt.screenW() - Adapt.px(250);
}

/**
 * A picture's or video's box: the larger side limited, the other following the item's proportions.
 * An item that gives no usable size gets a square of half the limit.
 */
export function mediaBoxSize(width: number, height: number, limit: number): { width: number; height: number } {
  // Written as "not greater than zero" so that NaN is caught along with zero and negatives.
  if (!(width > 0) || !(height > 0)) return { width: limit / 2, height: limit / 2 };
  if (height < width) {
    // With a limit of 200, 600 by 300 becomes 200 by 100, while 120 by 60 keeps its size, as
    // nothing is enlarged.
    const w = Math.min(limit, width);
    return { width: w, height: (w * height) / width };
  }
  // Squares come here too; 300 by 600 under a limit of 200 becomes 100 by 200.
  const h = Math.min(limit, height);
  return { width: (h * width) / height, height: h };
}

/** The share of the voice bubble's free space that a clip of d whole seconds takes. */
export function voiceWidthFraction(d: number): number {
  // The share grows by a quarter over each of four ranges, ending at 10, 100, 200 and 300 seconds,
  // so short clips differ most visibly. A clip of 5 s gets 0.125, one of 55 s gets 0.25 + 0.25 *
  // 45 / 90 = 0.375. A negative length is held at 0.
  if (d <= 10) return Math.max(0, (0.25 * d) / 10);
  if (d <= 100) return 0.25 + (0.25 * (d - 10)) / 90;
  if (d <= 200) return 0.5 + (0.25 * (d - 100)) / 100;
  if (d <= 300) return 0.75 + (0.25 * (d - 200)) / 100;
  // Reached above 300 s, and by NaN, for which each comparison before it is false.
  return 0;
}

function transferring(message: MessageReceived): boolean {
  return message.mediaStatus === MessageMediaStatus.Uploading || message.mediaStatus === MessageMediaStatus.Downloading;
}

/**
 * Meant for a message that is transferring: any status other than uploading reads the download's
 * progress. A reported 0 is kept, since `??` replaces just null and undefined.
 */
function transferProgress(message: MessageReceived): number {
  const p = message.mediaStatus === MessageMediaStatus.Uploading ? message.uploadProgress : message.downloadProgress;
  return p ?? firstProgress;
}

/** Changes whenever the message's transfer state does, so that its files are looked up again. */
function transferRevision(message: MessageReceived, media: MessageMedia | undefined): string {
  // Used as a key for the file lookup. Progress is left out, so the frequent reports during a
  // transfer do not change it, while a finished transfer or a new local path does.
  return `${message.mediaStatus}|${media?.localPath ?? ''}|${media?.previewLocalPath ?? ''}`;
}

/** One message row of a chat: the time header, the avatar and the message's content. */
export function ChatBubble(props: ChatBubbleProps): ReactNode {
  const { message, previousSendTime, user, onAvatarTap } = props;
  const own = onRight(props);
  // Read once, so the decision to show a header and the header's text rest on the same moment.
  const now = Clock.millis();
  const header = showsTimeHeader(message.sendTime, previousSendTime, now);
  // The children are in the order of an own row: free space, content, gap, avatar. For the other
  // side `row-reverse` mirrors them, which brings the avatar to the left without a second layout.
  // The first, stretching child takes the room left over and pushes the rest to the avatar's edge.
  return (
    <div data-testid="chat-bubble" data-own={own} style={{ display: 'flex', flexDirection: 'column', padding: `${Adapt.px(15)}px ${Adapt.px(20)}px` }}>
      {header && (
        <div data-testid="chat-time" style={{ textAlign: 'center', color: ChatBubbleColors.header.css, fontSize: Adapt.px(22), padding: `${Adapt.px(10)}px 0 ${Adapt.px(20)}px` }}>
          {chatTimeText(message.sendTime, now, props.timeZone ?? deviceTimeZone())}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'flex-start' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: own ? 'flex-end' : 'flex-start',
            minWidth: Adapt.px(80),
            maxWidth: contentLimit(),
          }}
        >
          <MessageContent {...props} />
        </div>
        <div style={{ flex: 'none', width: Adapt.px(15) }} />
        <Avatar user={user} onTap={onAvatarTap} />
      </div>
    </div>
  );
}

/**
 * The default picture is chosen from the user's last login time, or from 0 without a user. It
 * doubles as the fallback handed to `MediaPicture`, so a known user whose picture cannot be had
 * looks the same. Empty addresses are passed on as undefined.
 */
function Avatar({ user, onTap }: { user: ShortUserInfo | undefined; onTap: (() => void) | undefined }): ReactNode {
  const size = Adapt.px(80);
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' };
  const fallback = <img data-testid="chat-avatar-default" src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  return (
    <div data-testid="chat-avatar" onClick={onTap} style={{ flex: 'none', width: size, height: size, cursor: 'pointer' }}>
      {user ? <MediaPicture localPath={user.avatarLocalPath || undefined} signedUrl={user.signedAvatar || undefined} fallback={fallback} style={round} /> : fallback}
    </div>
  );
}

/**
 * Each type has its own component, so the hooks of one content do not mix with another's if a
 * message changes type. A missing payload or a type not listed falls to the text bubble, which
 * then shows whatever text there is, possibly none.
 */
function MessageContent(props: ChatBubbleProps): ReactNode {
  switch (props.message.payload?.mediaType) {
    case MessageMediaType.Picture:
      return <PictureContent {...props} />;
    case MessageMediaType.Video:
      return <VideoContent {...props} />;
    case MessageMediaType.Audio:
      return <VoiceContent {...props} />;
    default:
      return <TextContent {...props} />;
  }
}

/** The mark and the content side by side, the mark away from the avatar; the failure text below. */
function Frame({ message, own, markOnMediaFailure, children }: { message: MessageReceived; own: boolean; markOnMediaFailure: boolean; children: ReactNode }): ReactNode {
  // A failed message gets the mark and its description below. A failed media transfer alone gets
  // just the mark, and that only where the caller asks for it, as pictures and videos do.
  const failed = message.status === MessageStatus.Failure;
  const marked = failed || (markOnMediaFailure && message.mediaStatus === MessageMediaStatus.Failure);
  const mark = Adapt.px(34);
  return (
    <>
      <div style={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'flex-end', maxWidth: '100%' }}>
        {marked && (
          <>
            <span
              data-testid="chat-failure-mark"
              style={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: mark,
                height: mark,
                borderRadius: '50%',
                background: ChatBubbleColors.failure.css,
                color: ChatBubbleColors.failureMark.css,
                fontWeight: 'bold',
                fontSize: Adapt.px(26),
              }}
            >
              !
            </span>
            <span style={{ flex: 'none', width: Adapt.px(20) }} />
          </>
        )}
        {children}
      </div>
      {failed && (
        <div data-testid="chat-failure-text" style={{ color: ChatBubbleColors.failure.css, fontSize: Adapt.px(22), marginTop: Adapt.px(8), textAlign: own ? 'right' : 'left' }}>
          {message.statusDesc}
        </div>
      )}
    </>
  );
}

/**
 * Shared by text and voice bubbles. The width kept back, 60, leaves room for the failure mark of
 * 34 and its gap of 20, so a marked bubble still fits the row. With `border-box` the padding
 * counts within that maximum.
 */
function bubbleStyle(props: ChatBubbleProps): CSSProperties {
  const own = onRight(props);
  const color = props.bubbleBgColor ?? (own ? Chameleon.currentSkin.primaryColor : ChatBubbleColors.otherBubble);
  // Logical pixels: the corner by the avatar's top is square, the one below it less round.
  const borderRadius = own ? '20px 0 15px 20px' : '0 20px 20px 15px';
  return { background: color.css, borderRadius, maxWidth: contentLimit() - Adapt.px(60), boxSizing: 'border-box' };
}

/**
 * Depends on the side alone; a caller that sets its own bubble background gets the same text
 * colours and has to pick a background that suits them.
 */
function textColor(own: boolean): Color {
  return own ? ChatBubbleColors.ownText : ChatBubbleColors.otherText;
}

/**
 * Narrows a wrapped text's box to its longest line: a browser gives a wrapped text all the width
 * it may take, so a bubble would stand wider than its words.
 */
function useLongestLine(ref: RefObject<HTMLElement | null>, text: string, limit: number): void {
  // A layout effect runs before the browser paints, so the wide box is not seen first. `limit` is
  // not read inside; it is a dependency so that a new screen width measures again. React rewrites
  // an inline style when its value changes, so the width set here outlives renders that skip this
  // effect.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Drops the width from the last run, as otherwise a longer text would be measured inside the
    // old, narrower box.
    el.style.width = '';
    // The words only: a space where a line wraps hangs past the line's end.
    const range = document.createRange();
    // A DOM without layout, such as the one unit tests use, may lack this method; the bubble then
    // keeps its automatic width.
    if (typeof range.getClientRects !== 'function') return;
    const style = getComputedStyle(el);
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    // Lines start at the content's edge, leading blanks and all.
    const left = el.getBoundingClientRect().left + parseFloat(style.borderLeftWidth || '0') + parseFloat(style.paddingLeft);
    let right = -Infinity;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Match indexes and range offsets both count UTF-16 units, so words with emoji are cut at
      // the right places.
      for (const word of (node.textContent ?? '').matchAll(/\S+/gu)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word broken over several lines gives one rectangle for each piece, and the furthest
        // right edge of them all counts.
        for (const r of range.getClientRects()) right = Math.max(right, r.right);
      }
    }
    // With an empty or blank text no word is measured, `right` stays at minus infinity and the
    // width remains automatic.
    if (!(right > left)) return;
    // Padding is added back because the box is sized by its border. Rounding up matters: a content
    // edge at 24, a line ending at 180.4 and a padding of 48 give 204.4, set as 205, whereas 204
    // would make that line wrap.
    el.style.width = `${Math.ceil(right - left + padding)}px`;
  }, [ref, text, limit]);
}

function TextContent(props: ChatBubbleProps): ReactNode {
  const { message } = props;
  const text = message.payload?.text ?? '';
  const ref = useRef<HTMLDivElement>(null);
  useLongestLine(ref, text, contentLimit());
  return (
    <Frame message={message} own={onRight(props)} markOnMediaFailure={false}>
      <div
        ref={ref}
        data-testid="chat-text"
        style={{
          ...bubbleStyle(props),
          width: 'fit-content',
          padding: `${Adapt.px(18)}px ${Adapt.px(24)}px`,
          color: textColor(onRight(props)).css,
          fontSize: Adapt.px(30),
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </Frame>
  );
}

function PictureContent(props: ChatBubbleProps): ReactNode {
  const { message, onPictureTap } = props;
  const p = message.payload?.picture[0];
  // The path comes from the Media table and not from the message, whose own `localPath` serves
  // merely to change the lookup key.
  const path = useMediaTableFile(p, 'file', transferRevision(message, p));
  const limit = (contentLimit() * 2) / 3;
  // The picture's proportions are used once its file is found. Until then the box is a square of
  // half the limit: with a content limit of 600 the limit is 400 and the placeholder 200 by 200.
  const box = path ? mediaBoxSize(p?.width ?? 0, p?.height ?? 0, limit) : { width: limit / 2, height: limit / 2 };
  return (
    <Frame message={message} own={onRight(props)} markOnMediaFailure>
      <MediaBox testId="chat-picture" tag={p ? p.ossKey : message.timelineId} box={box} onTap={onPictureTap}>
        {path ? (
          <LocalImage path={path} radius={Adapt.px(25)} />
        ) : (
          <Placeholder testId="chat-picture-placeholder" icon={ChatIcons.image} size={box.width} color={ChatBubbleColors.picturePlaceholder} />
        )}
        {transferring(message) && (
          <Centred>
            <Spinner size={Adapt.px(50)} />
          </Centred>
        )}
      </MediaBox>
    </Frame>
  );
}

function VideoContent(props: ChatBubbleProps): ReactNode {
  const { message, onVideoTap } = props;
  const v = message.payload?.video[0];
  const preview = useMediaTableFile(v, 'preview', transferRevision(message, v));
  // Unlike a picture, a video has its final proportions from the start, so the box does not jump
  // when the preview arrives.
  const box = mediaBoxSize(v?.width ?? 0, v?.height ?? 0, (contentLimit() * 2) / 3);
  return (
    <Frame message={message} own={onRight(props)} markOnMediaFailure>
      <MediaBox testId="chat-video" tag={v ? v.ossKey : message.timelineId} box={box} onTap={onVideoTap}>
        {preview ? (
          <LocalImage path={preview} radius={Adapt.px(20)} />
        ) : (
          <Placeholder testId="chat-video-placeholder" icon={ChatIcons.fileVideo} size={Adapt.px(150)} color={ChatBubbleColors.videoPlaceholder} />
        )}
        <Centred>
          {transferring(message) ? (
            <ProgressRing size={Adapt.px(42)} stroke={Adapt.px(4)} value={transferProgress(message)} color={Chameleon.currentSkin.primaryColor} />
          ) : (
            <Icon icon={ChatIcons.playCircle} size={Adapt.px(80)} color={ChatBubbleColors.playIcon} style={{ textShadow: `0 0 ${Adapt.px(6)}px ${ChatBubbleColors.playShadow.css}` }} />
          )}
        </Centred>
      </MediaBox>
    </Frame>
  );
}

/** A picture's or video's tappable box, carrying the tag the viewer shows the same media under. */
function MediaBox(props: { testId: string; tag: string; box: { width: number; height: number }; onTap: (() => void) | undefined; children: ReactNode }): ReactNode {
  // The relative position is what the centred overlays are laid out against. Its size is fixed
  // from outside, so the row keeps its height while the image loads.
  const { testId, tag, box, onTap, children } = props;
  return (
    <div
      data-testid={testId}
      data-hero-tag={tag}
      onClick={onTap}
      style={{ position: 'relative', flex: 'none', width: box.width, height: box.height, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}

/** The icon that stands for media not on the device. */
function Placeholder({ testId, icon, size, color }: { testId: string; icon: IconData; size: number; color: Color }): ReactNode {
  return (
    <span data-testid={testId}>
      <Icon icon={icon} size={size} color={color} />
    </span>
  );
}

/** A file of the store, fitted inside its box. */
function LocalImage({ path, radius }: { path: string; radius: number }): ReactNode {
  // Until the store yields a URL nothing is drawn, and the surrounding box stays empty at its full
  // size.
  const url = useMediaUrl(path, useServices().files);
  return url ? <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: radius }} /> : null;
}

/** The same clip: by id when it has one, else by its local file. */
function samePlaying(item: MessageMedia | undefined, playing: MessageMedia | undefined): boolean {
  if (!item || !playing) return false;
  // An id settles the question by itself: a clip with another id does not match even if the file
  // is the same.
  if (item.id !== '') return item.id === playing.id;
  // Two clips without a local file do not count as the same, though their paths are equal.
  return item.localPath !== '' && item.localPath === playing.localPath;
}

function VoiceContent(props: ChatBubbleProps): ReactNode {
  const { message, onVoiceTap, playingMedia } = props;
  const item = message.payload?.audio[0];
  // A clip without a known length counts as 0 seconds and gets no extra width.
  const d = item?.duration ?? 0;
  const own = onRight(props);
  const color = textColor(own);
  const playing = samePlaying(item, playingMedia);
  // The bubble's length comes from an empty span before the text: the content limit less 250,
  // times the share for the clip's seconds. At 100 s that is half of this space. During a transfer
  // the ring takes the speaker's place.
  return (
    <Frame message={message} own={onRight(props)} markOnMediaFailure={false}>
      <div
        data-testid="chat-voice"
        onClick={onVoiceTap}
        style={{
          ...bubbleStyle(props),
          display: 'flex',
          alignItems: 'center',
          padding: `${Adapt.px(18)}px ${Adapt.px(24)}px`,
          color: color.css,
          fontSize: Adapt.px(28),
          cursor: 'pointer',
        }}
      >
        <span data-testid="chat-voice-space" style={{ flex: 'none', width: (contentLimit() - Adapt.px(250)) * voiceWidthFraction(d) }} />
        <span style={{ flex: 'none', width: Adapt.px(10) }} />
        <span style={{ flex: 'none', whiteSpace: 'pre' }}>{`${d}  秒`}</span>
        <span style={{ flex: 'none', width: Adapt.px(15) }} />
        {transferring(message) ? (
          <ProgressRing size={Adapt.px(28)} stroke={Adapt.px(3)} value={transferProgress(message)} color={ChatBubbleColors.voiceRing} />
        ) : (
          <Speaker size={Adapt.px(35)} color={color} playing={playing} />
        )}
      </div>
    </Frame>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  // Covers the whole media box without taking pointer events, so the image or icon underneath
  // stays the target of a tap.
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{children}</div>;
}

function Spinner({ size }: { size: number }): ReactNode {
  // The dash is pi * 20, about 62.8, which is half of the circle's outline, and the gap is as
  // long, so a half ring turns once a second.
  const r = 20;
  return (
    <svg data-testid="chat-spinner" width={size} height={size} viewBox="0 0 50 50">
      <circle cx="25" cy="25" r={r} fill="none" stroke={ChatBubbleColors.spinner.css} strokeWidth="4" strokeLinecap="round" strokeDasharray={`${Math.PI * r} ${Math.PI * r}`}>
        <animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

export function ProgressRing({ size, stroke, value, color }: { size: number; stroke: number; value: number; color: Color }): ReactNode {
  // A stroke lies half on each side of its path, so the radius is cut by half the stroke to keep
  // the ring inside its square.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Progress is held between 0 and 1, also in the attribute. For size 42, stroke 4 and value 0.3
  // the radius is 19, the outline about 119.4 and the coloured dash about 35.8. The gap is a full
  // outline long, so no second dash appears.
  const shown = Math.min(1, Math.max(0, value));
  // An SVG circle starts at three o'clock; the quarter turn back makes the progress start at the
  // top.
  return (
    <svg data-testid="chat-progress" data-progress={shown} width={size} height={size} style={{ transform: 'rotate(-90deg)', flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ChatBubbleColors.ringTrack.css} strokeWidth={stroke} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color.css} strokeWidth={stroke} strokeDasharray={`${length * shown} ${length}`} />
    </svg>
  );
}

/** A speaker with two waves; the waves pulse once a second while the clip plays and rest full otherwise. */
export function Speaker({ size, color, playing }: { size: number; color: Color; playing: boolean }): ReactNode {
  // Opacity rises from 0 to 1 in the first half second and holds for the second half. The outer
  // wave starts 0.25 s after the inner one, so the sound seems to travel outwards. Once the clip
  // stops, the animation element is gone and the path is back at full opacity.
  const wave = (d: string, begin: string): ReactNode => (
    <path d={d} fill="none" stroke={color.css} strokeWidth="2.5" strokeLinecap="round">
      {playing && <animate attributeName="opacity" values="0;1;1" keyTimes="0;0.5;1" dur="1s" begin={begin} repeatCount="indefinite" />}
    </path>
  );
  return (
    <svg data-testid="chat-speaker" data-playing={playing} width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d="M3 9h4l5-4v14l-5-4H3z" fill={color.css} />
      {wave('M15.5 8.5a5 5 0 0 1 0 7', '0s')}
      {wave('M18.5 5.5a9 9 0 0 1 0 13', '0.25s')}
    </svg>
  );
}

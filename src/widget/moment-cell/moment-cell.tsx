// One moment in a list of moments: its author, text, pictures, voice clip or video, its counts and
// the controls that act on it. The cell keeps no state: every control calls back its page.
import type { ReactNode } from 'react';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { MessageMediaStatus, MessageMediaType } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { sharedElementTag } from '../../utils/shared-element-tag.ts';
import { videoHeroTag } from '../better-player/play-video.tsx';
import { Icon, type IconData } from '../icon.tsx';
import { LimitDisplayText } from '../limit-display-text.tsx';
import { MediaPicture } from '../media-picture.tsx';
import { isPlayingClip, momentGlyphs as g, SoundWave, videoBox, voiceSpread, type WaveClock } from './moment-media.tsx';
import { momentTimeText } from './moment-time-text.ts';

/**
 * The first is a `Color`, as `Icon` takes it, the second a CSS string for inline styles.
 */
const lightGrey = Palette.neutralC5;
const countGrey = Palette.neutralA5.css;

/** A moment of a feed as the cell reads it. */
export interface MomentCellItem {
  /**
   * Compared with the current user's id to recognise the user's own moments. Together with the
   * sequence id it marks the cell in `data-moment`.
   */
  timelineId: string;
  timelineSequenceId: bigint;
  mediaType: number;
  text: string;
  /**
   * `mediaType` decides which of the three lists is drawn: the pictures as a grid, but of the
   * videos and the voice clips only the first.
   */
  picture: MessageMedia[];
  video: MessageMedia[];
  audio: MessageMedia[];
  sendTime: number;
  /**
   * Without an author the cell shows the default avatar and an empty name, and its callbacks
   * receive undefined.
   */
  user?: ShortUserInfo | undefined;
  likeCount: number;
  commentCount: number;
  favoriteCount: number;
}

/** What the cell reads of its page: the user and the voice clip playing with its two clocks. */
export interface MomentCellContext {
  readonly currentUser: { userId: string; canViewOtherUserDetail: boolean } | undefined;
  /**
   * Each voice bar compares its clip with this one. The bar that matches runs on
   * `playingAnimation`, the others on `idleAnimation`.
   */
  readonly playingVoice: MessageMedia | undefined;
  readonly playingAnimation: WaveClock | undefined;
  readonly idleAnimation: WaveClock | undefined;
  /** The user's marks, asked at every build. */
  isLiked(m: MomentCellItem): boolean;
  isFavorite(m: MomentCellItem): boolean;
  /**
   * Asked only under the recommended feed's header, and with an empty string when the moment has
   * no author.
   */
  isFollowed(userId: string): boolean;
}

/**
 * What the page does for each control. `playVideo` and `playVoice` are handed on as bare
 * functions, detached from this object, so an implementation must not rely on `this`.
 */
export interface MomentCellActions {
  openAuthor(user: ShortUserInfo | undefined): void;
  /**
   * `scrollToComment` is true from the comment button and false from the text and the author's
   * name.
   */
  openDetail(moment: MomentCellItem, scrollToComment: boolean): void;
  follow(userId: string): void;
  chat(user: ShortUserInfo | undefined): void;
  openMenu(user: ShortUserInfo | undefined): void;
  /**
   * `index` counts within `items`, which is the moment's whole picture list in its own order.
   */
  openPictures(items: readonly MessageMedia[], index: number): void;
  playVoice(clip: MessageMedia): void;
  playVideo(clip: MessageMedia): void;
  /**
   * `index` is the cell's place in the list, handed back as it came in the props.
   */
  like(index: number, moment: MomentCellItem): void;
  favorite(index: number, moment: MomentCellItem): void;
}

export interface MomentCellProps {
  moment: MomentCellItem;
  index: number;
  context: MomentCellContext;
  on: MomentCellActions;
  /** "recommend_" or "followed_": the picture tiles' shared-element tags. */
  tagPrefix: string;
  /**
   * The recommended feed's header: a follow slot on every 8th cell from the 6th and the menu button.
   * Other lists show a "私聊" button at the header's end instead.
   */
  header: 'follow-and-menu' | 'chat';
  /**
   * The current time comes in from outside, so cells given the same value measure their age
   * against the same moment.
   */
  nowMillis: number;
}

/** The width beside the avatar, less paddings. */
const contentWidth = (): number => Adapt.screenW() - Adapt.px(160);

/** A single picture's tile width: by its shape, of the content width. */
export function singlePictureWidth(w: number, h: number): number {
  // Only the order of the two sides counts, not their ratio: 800 × 600 and 2000 × 600 both take
  // 0.75 of the width. A missing size arrives as 0 × 0 and takes the square's 0.55; with one side
  // missing, 600 × 0 counts as landscape.
  const W = contentWidth();
  if (w > h) return W * 0.75;
  if (w === h) return W * 0.55;
  return W * 0.35;
}

/** The square tiles of a grid of 2 to 4 pictures; none for other counts. */
export function gridTileSide(n: number): number | undefined {
  const W = contentWidth();
  // Four pictures stand in two rows of two, so a row has one gap of 15, as with two pictures. With
  // a content width of 590 and one unit per pixel, the side is 575 × 0.33 = 189.75.
  if (n === 2 || n === 4) return (W - Adapt.px(15)) * 0.33;
  // Three in a row have two gaps. With the same 590 the side is 560 × 0.33 = 184.8, and three
  // tiles with their gaps take 584.4. The factor just below a third keeps the third tile from
  // wrapping.
  if (n === 3) return (W - Adapt.px(30)) * 0.33;
  return undefined;
}

/** The follow slot shows on the 6th, 14th, 22nd … cell, never on the user's own moments or before the user is known. */
export function showsFollowSlot(index: number, moment: MomentCellItem, currentUser: { userId: string } | undefined): boolean {
  // `index` counts from 0: 13 % 8 is 5, so the 14th cell qualifies, while 4 % 8 is 4 and the 5th
  // does not.
  return index % 8 === 5 && currentUser !== undefined && moment.timelineId !== currentUser.userId;
}

/**
 * The default picture appears in two cases: at once when there is no author, and as the fallback
 * of `MediaPicture` when there is one. In the second case the author's last login time selects it,
 * with 0 for a missing time.
 */
export function Avatar({ user, onTap }: { user: ShortUserInfo | undefined; onTap(): void }): ReactNode {
  const size = Adapt.px(90);
  const fill = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' } as const;
  const asset = Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0);
  return (
    <div data-testid="moment-avatar" onClick={onTap} style={{ flex: 'none', width: size, height: size }}>
      {user ? <MediaPicture localPath={user.avatarLocalPath} signedUrl={user.signedAvatar} fallback={<img data-testid="moment-avatar-default" src={asset} alt="" style={fill} />} style={fill} /> : <img data-testid="moment-avatar-default" src={Chameleon.getDefaultAvatar(0)} alt="" style={fill} />}
    </div>
  );
}

/**
 * `style` sets the tile's size and is spread last, so it overrides the defaults before it. A tile
 * without a height, the single picture, shows its picture whole with `contain`; a square grid tile
 * has a height and is filled with `cover`, which crops.
 */
function Picture({ item, tag, style, onTap }: { item: MessageMedia; tag: string; style: React.CSSProperties; onTap(): void }): ReactNode {
  return (
    <div data-testid={`media_${item.ossKey}`} data-tag={tag} onClick={onTap} style={{ borderRadius: Adapt.px(25), overflow: 'hidden', flex: 'none', ...style }}>
      <MediaPicture
        localPath={item.localPath}
        signedUrl={item.signedUrl}
        fallback={<Icon icon={g.picture} size={Adapt.px(100)} color={Palette.neutralCc} />}
        style={{ width: '100%', height: '100%', display: 'block', objectFit: style.height === undefined ? 'contain' : 'cover' }}
      />
    </div>
  );
}

function PictureGrid({ items, tagPrefix, open }: { items: MessageMedia[]; tagPrefix: string; open(index: number): void }): ReactNode {
  const n = items.length;
  // `||` also replaces an empty key by the index; otherwise several pictures without a key would
  // share one React key.
  const tile = (item: MessageMedia, i: number, style: React.CSSProperties) => <Picture key={item.ossKey || i} item={item} tag={sharedElementTag(tagPrefix, item.ossKey)} style={style} onTap={() => open(i)} />;
  if (n === 1) {
    const item = items[0]!;
    // Only the width is set, so the height follows the picture. Sizes that are null or undefined
    // become 0 and count as square.
    return <div data-testid="moment-pictures" data-count={1}>{tile(item, 0, { width: singlePictureWidth(item.width ?? 0, item.height ?? 0) })}</div>;
  }
  const side = gridTileSide(n);
  // No pictures, or more than four, draw no grid at all.
  if (side === undefined) return null;
  // The gap is also part of the fixed width given to four tiles: two sides and one gap, so the row
  // wraps after the second tile however much room there is.
  const gap = Adapt.px(15);
  return (
    <div data-testid="moment-pictures" data-count={n} style={{ display: 'flex', flexWrap: 'wrap', gap, width: n === 4 ? side * 2 + gap : undefined }}>
      {items.map((item, i) => tile(item, i, { width: side, height: side }))}
    </div>
  );
}

/**
 * A tap is passed on during a download too, so `onTap` has to cope with a clip that isn't ready.
 * The `progress` that then replaces the wave stands at 0.05 until the clip has a value; a value of
 * 0 is kept.
 */
function VoiceBar({ clip, context, onTap }: { clip: MessageMedia; context: MomentCellContext; onTap(): void }): ReactNode {
  // Half of the bar's stretch, placed on both sides of the seconds so that the bar grows evenly.
  // With a content width of 590, one unit per pixel and a spread of 0.5, each side gets 540 × 0.5
  // / 2 = 135.
  const s = ((contentWidth() - Adapt.px(50)) * voiceSpread(clip.duration ?? 0)) / 2;
  const playing = isPlayingClip(clip, context.playingVoice);
  return (
    <div
      data-testid="moment-voice"
      data-playing={String(playing)}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, borderRadius: '0 20px 20px 15px', padding: `${Adapt.px(15)}px ${Adapt.px(20)}px` }}
    >
      <span style={{ width: Adapt.px(10) + s }} />
      <span style={{ fontSize: Adapt.px(28) }}>{clip.duration}</span>
      <span style={{ fontSize: Adapt.px(25), whiteSpace: 'pre' }}>{'  秒'}</span>
      <span style={{ width: s + Adapt.px(15) }} />
      {clip.mediaStatus === MessageMediaStatus.Downloading ? (
        <progress value={clip.progress ?? 0.05} max={1} style={{ width: Adapt.px(28), height: Adapt.px(28) }} />
      ) : (
        <SoundWave size={Adapt.px(35)} clock={playing ? context.playingAnimation : context.idleAnimation} playing={playing} />
      )}
    </div>
  );
}

function VideoThumb({ clip, onTap }: { clip: MessageMedia; onTap(): void }): ReactNode {
  // A clip without sizes passes 0 × 0, so `videoBox` has to give a usable box for that as well.
  const box = videoBox(Adapt.screenW(), clip.width ?? 0, clip.height ?? 0);
  // Only the local preview is offered to `MediaPicture`, with no address to fall back on. Without
  // that file the video icon fills the box, and the play icon or the download progress lies over
  // either.
  return (
    <div
      data-testid="moment-video"
      data-tag={videoHeroTag(clip)}
      onClick={onTap}
      style={{ position: 'relative', width: box.width, height: box.height, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Adapt.px(20), overflow: 'hidden' }}
    >
      <MediaPicture localPath={clip.previewLocalPath} signedUrl={undefined} fallback={<Icon icon={g.videoFile} size={Adapt.px(150)} color={Palette.neutralA3} />} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      <div style={{ position: 'absolute', borderRadius: '50%', boxShadow: `0 0 ${Adapt.px(20)}px ${Palette.black30.css}` }}>
        {clip.mediaStatus === MessageMediaStatus.Downloading ? <progress value={clip.progress ?? 0.05} max={1} style={{ width: Adapt.px(42), height: Adapt.px(42) }} /> : <Icon icon={g.play} size={Adapt.px(80)} color={Chameleon.roles.onDark} />}
      </div>
    </div>
  );
}

/** What a moment's content block reads: its kind, text and clips. */
export type MomentContentItem = Pick<MomentCellItem, 'mediaType' | 'text' | 'video' | 'audio'>;

/**
 * The pictures arrive as a finished node, because their tags and the way they open belong to the
 * caller. The clips are drawn by the block itself, which is why it needs the two play callbacks.
 */
export interface MomentContentBlockProps {
  moment: MomentContentItem;
  /** Lines shown before the text folds. */
  minLines: number;
  onTextTap?(): void;
  /** The pictures of a picture moment, as the list shows them. */
  pictures: ReactNode;
  /**
   * Read only by the voice bar, to tell whether its clip is the one playing.
   */
  context: MomentCellContext;
  playVideo(clip: MessageMedia): void;
  playVoice(clip: MessageMedia): void;
}

/** The text, then the pictures, the video or the voice clip; other kinds show nothing. */
export function MomentContentBlock({ moment, minLines, onTextTap, pictures, context, playVideo, playVoice }: MomentContentBlockProps): ReactNode {
  // Trimming makes a text of nothing but white space count as empty.
  const text = (moment.text ?? '').trim();
  const textView = (
    <div data-testid="moment-text" onClick={onTextTap}>
      <LimitDisplayText linkColor={Chameleon.currentSkin.primaryColor} minLines={minLines} text={text} textStyle={{ fontSize: Adapt.px(27) }} />
    </div>
  );
  // An empty text drops its view and with it the tap that opens the detail, while the space of 20
  // above the media stays.
  const withText = (media: ReactNode) => (
    <>
      {text ? textView : null}
      <div style={{ height: Adapt.px(20) }} />
      {media}
    </>
  );
  switch (moment.mediaType) {
    case MessageMediaType.TextAndEmoji:
      // A moment of text alone keeps its view even when the text is empty, unlike the kinds that
      // go through `withText`.
      return textView;
    case MessageMediaType.Picture:
      return withText(pictures);
    case MessageMediaType.Video: {
      // An empty list gives undefined here; the text and the space below it are then drawn without
      // media.
      const clip = moment.video[0];
      return withText(clip ? <VideoThumb clip={clip} onTap={() => playVideo(clip)} /> : null);
    }
    case MessageMediaType.Audio: {
      const clip = moment.audio[0];
      return withText(clip ? <VoiceBar clip={clip} context={context} onTap={() => playVoice(clip)} /> : null);
    }
    default:
      // An unknown kind hides the text too.
      return null;
  }
}

/**
 * Ties the block to the cell's page. The grid element is created for every kind of moment, but
 * React renders it only where the block places it, which is for picture moments.
 */
function Content({ moment, context, on, tagPrefix }: Pick<MomentCellProps, 'moment' | 'context' | 'on' | 'tagPrefix'>): ReactNode {
  return (
    <MomentContentBlock
      moment={moment}
      minLines={5}
      onTextTap={() => on.openDetail(moment, false)}
      pictures={<PictureGrid items={moment.picture} tagPrefix={tagPrefix} open={(i) => on.openPictures(moment.picture, i)} />}
      context={context}
      playVideo={on.playVideo}
      playVoice={on.playVoice}
    />
  );
}

/**
 * `data-qv-glyph` joins the icon's style and its code point in hex, such as `solid-f53a`, so the
 * outline and solid forms of a control can be told apart in the DOM.
 */
export function ActionButton({ testId, icon, color, onTap, children }: { testId: string; icon: IconData; color: Color; onTap(): void; children: ReactNode }): ReactNode {
  return (
    <button type="button" data-testid={testId} data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`} onClick={onTap} style={{ border: 'none', background: 'none', padding: `${Adapt.px(15)}px ${Adapt.px(10)}px`, display: 'flex', alignItems: 'center', gap: Adapt.px(10) }}>
      <Icon icon={icon} size={Adapt.px(35)} color={color} />
      {children}
    </button>
  );
}

/**
 * `filled` swaps the two colours: the primary colour as background, or as text on the card's
 * colour. The border is primary in both, so the button keeps its size.
 */
export function SlotButton({ label, filled, testId, onTap }: { label: string; filled: boolean; testId: string; onTap(): void }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ minWidth: Adapt.px(60), minHeight: Adapt.px(45), padding: `0 ${Adapt.px(20)}px`, border: `1px solid ${primary}`, borderRadius: 4, background: filled ? primary : Chameleon.roles.card.css, color: filled ? Chameleon.roles.onPrimary.css : primary, fontSize: Adapt.px(22) }}
    >
      {label}
    </button>
  );
}

/**
 * The marks are asked anew at each render and nothing is remembered here, so a tap on like or
 * favourite changes the cell only once the page has updated its data and renders it again.
 */
export function MomentCell({ moment, index, context, on, tagPrefix, header, nowMillis }: MomentCellProps): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const user = moment.user;
  const userId = user?.userId ?? '';
  const liked = context.isLiked(moment);
  const favorite = context.isFavorite(moment);
  // Counts below 1 show nothing; the comment button puts a word in that place instead.
  const count = (n: number) => (n >= 1 ? <span style={{ fontSize: Adapt.px(26), color: countGrey }}>{n}</span> : null);
  let end: ReactNode = null;
  if (header === 'chat') {
    end = <SlotButton testId="moment-chat" label="私聊" filled={false} onTap={() => on.chat(user)} />;
  } else {
    // One slot serves two purposes: it offers to follow an author, and for one already followed it
    // opens a chat. Its test id changes with it. The menu button beside it stays on every cell of
    // this header, whether or not the slot shows.
    const followed = context.isFollowed(userId);
    end = (
      <>
        {showsFollowSlot(index, moment, context.currentUser) ? (
          <SlotButton testId={followed ? 'moment-chat' : 'moment-follow'} label={followed ? '私聊' : '关注'} filled onTap={() => (followed ? on.chat(user) : on.follow(userId))} />
        ) : null}
        <span style={{ width: Adapt.px(20) }} />
        <button type="button" data-testid="moment-menu" aria-label="更多" onClick={() => on.openMenu(user)} style={{ border: 'none', background: 'none', padding: 0 }}>
          <Icon icon={g.ellipsis} size={Adapt.px(40)} color={Palette.grey700} />
        </button>
      </>
    );
  }
  // The fixed widths here add up to the 160 that `contentWidth` subtracts: 25 of padding on each
  // side, the avatar's 90 and the margin of 20. Change one of them and that number must follow, or
  // tiles and bars no longer match the room they have.
  return (
    <div data-testid={`moment-cell-${index}`} data-moment={`${moment.timelineId}:${moment.timelineSequenceId}`} style={{ display: 'flex', padding: `0 ${Adapt.px(25)}px`, marginBottom: Adapt.px(50) }}>
      <Avatar user={user} onTap={() => on.openAuthor(user)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: Adapt.px(20) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div data-testid="moment-author" onClick={() => on.openDetail(moment, false)} style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: Adapt.px(24), color: primary.css }}>{user?.nickName ?? ''}</div>
            <div data-testid="moment-time" style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(23), color: countGrey }}>
              {momentTimeText(moment.sendTime ?? 0, nowMillis)}
            </div>
          </div>
          {end}
        </div>
        <div style={{ marginBottom: Adapt.px(30) }}>
          <Content moment={moment} context={context} on={on} tagPrefix={tagPrefix} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: Adapt.px(20) }}>
          <ActionButton testId="moment-like" icon={liked ? g.thumbSolid : g.thumb} color={liked ? primary : lightGrey} onTap={() => on.like(index, moment)}>
            {count(moment.likeCount ?? 0)}
          </ActionButton>
          <ActionButton testId="moment-favorite" icon={favorite ? g.starSolid : g.star} color={favorite ? Chameleon.roles.favorite : lightGrey} onTap={() => on.favorite(index, moment)}>
            {count(moment.favoriteCount ?? 0)}
          </ActionButton>
          <ActionButton testId="moment-comment" icon={g.comment} color={lightGrey} onTap={() => on.openDetail(moment, true)}>
            {(moment.commentCount ?? 0) < 1 ? <span style={{ fontSize: Adapt.px(22), color: countGrey }}>评论</span> : count(moment.commentCount)}
          </ActionButton>
        </div>
      </div>
    </div>
  );
}

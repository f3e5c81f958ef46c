// One moment in a member's own trail (the seek overview's moments, the personal page): no author
// row, the absolute send time first, every picture at the full width one under the other.
import type { ReactNode } from 'react';
import { MessageMediaStatus, MessageMediaType } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentSended } from '../../model/moment/moment-sended.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { sharedElementTag } from '../../utils/shared-element-tag.ts';
import { videoHeroTag } from '../better-player/play-video.tsx';
import { Icon, type IconData } from '../icon.tsx';
import { LimitDisplayText } from '../limit-display-text.tsx';
import { MediaPicture } from '../media-picture.tsx';
import { isPlayingClip, momentGlyphs as g, SoundWave, videoBox, voiceSpread, type WaveClock } from '../moment-cell/moment-media.tsx';

/**
 * Kept as a colour object because the icons take one; the grey below is already its CSS string,
 * since it only goes into inline styles.
 */
const lightGrey = Palette.neutralC5;
const countGrey = Palette.neutralA5.css;

/**
 * Pads to two digits and never cuts: 7 gives "07", 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd  HH:mm:ss" in local time. */
export function sendTimeText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1. 5 March 2024, 9:07:03 local time, gives "2024-03-05
  // 09:07:03", with two blanks before the hour.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What the cells read of their page: the clip playing and the two clocks of the sound waves. */
export interface MemberMomentVoice {
  /**
   * Compared with a cell's own clip to decide whether that cell shows as playing; undefined is
   * allowed here and for both clocks.
   */
  readonly playingVoice: MessageMedia | undefined;
  readonly playingAnimation: WaveClock | undefined;
  readonly idleAnimation: WaveClock | undefined;
}

/** What the content of a cell does: open the moment or its pictures, play its clips. */
export interface MemberMomentMediaActions {
  /**
   * `scrollToComment` is true only from the comment button; taps on the time or the text pass
   * false.
   */
  openDetail(moment: MomentSended, scrollToComment: boolean): void;
  /**
   * `index` is the tapped picture's position in `items`, which is the moment's whole picture list,
   * so a viewer can page from there.
   */
  openPictures(items: readonly MessageMedia[], index: number): void;
  playVoice(clip: MessageMedia): void;
  playVideo(clip: MessageMedia): void;
}

/**
 * Liking and favouring are split off because the content part never needs them: it can be shown
 * with the media actions alone.
 */
export interface MemberMomentActions extends MemberMomentMediaActions {
  /**
   * `index` is the cell's own `index` prop handed back unchanged, next to the moment it was
   * rendered with.
   */
  like(index: number, moment: MomentSended): void;
  favorite(index: number, moment: MomentSended): void;
  isLiked(moment: MomentSended): boolean;
  isFavorite(moment: MomentSended): boolean;
}

export interface MemberMomentCellProps {
  index: number;
  moment: MomentSended;
  /** "overall_" or "personal_": the picture tiles' shared-element tags. */
  tagPrefix: string;
  voice: MemberMomentVoice;
  on: MemberMomentActions;
}

export interface MemberMomentContentProps {
  moment: MomentSended;
  tagPrefix: string;
  voice: MemberMomentVoice;
  on: MemberMomentMediaActions;
  /** Whether the voice bubble's spacers keep 10 and 15 design pixels beside them (the trail cells); without, a clip past 300 s leaves none. */
  voiceGaps?: boolean;
}

/** A moment's text and media, by its media type. */
export function MemberMomentContent({ moment, tagPrefix, voice, on, voiceGaps = true }: MemberMomentContentProps): ReactNode {
  // A moment may have no payload: the text then becomes empty and the switch falls through to the
  // default, which shows nothing.
  const payload = moment.payload;
  // Trimmed first, so a text of blanks counts as none and the media cases leave out its block.
  const text = (payload?.text ?? '').trim();
  const primary = Chameleon.currentSkin.primaryColor.css;
  const openDetail = () => on.openDetail(moment, false);

  // The line number goes to the text as `minLines`: 15 for plain text and pictures, 5 above a
  // video or a voice clip. A tap on the text opens the moment at its top.
  const textPart = (lines: number) => (
    <div data-testid="moment-text" onClick={openDetail}>
      <LimitDisplayText linkColor={Chameleon.currentSkin.primaryColor} minLines={lines} text={text} textStyle={{ fontSize: Adapt.px(27) }} />
    </div>
  );
  const gap = <div style={{ height: Adapt.px(20) }} />;
  switch (payload?.mediaType) {
    case MessageMediaType.TextAndEmoji:
      return textPart(15);
    // Every picture gets a tile, and a tap passes the whole list with the tile's position. The
    // tile's key falls back to that position when `ossKey` is empty. The tag carries `tagPrefix`,
    // so the same picture on two kinds of page gets different tags.
    case MessageMediaType.Picture:
      return (
        <>
          {text ? textPart(15) : null}
          {gap}
          {payload.picture.map((p, i) => (
            <div key={p.ossKey || i} data-testid={`media_${p.ossKey}`} data-tag={sharedElementTag(tagPrefix, p.ossKey)} onClick={() => on.openPictures(payload.picture, i)} style={{ marginBottom: Adapt.px(20), borderRadius: Adapt.px(25), overflow: 'hidden' }}>
              <MediaPicture localPath={p.localPath} signedUrl={p.signedUrl} fallback={<Icon icon={g.picture} size={Adapt.px(100)} color={Palette.neutralCc} />} style={{ width: '100%', display: 'block' }} />
            </div>
          ))}
        </>
      );
    // Only the first clip is shown; without one, just the text and the gap remain. The still comes
    // from the local preview file alone, with no network address, so until that file exists the
    // video icon stands in. While downloading, a progress bar replaces the play mark, at 0.05 as
    // long as no progress is known.
    case MessageMediaType.Video: {
      const clip = payload.video[0];
      // Worked out before the check for a clip, so missing sizes go in as 0. The box also lands in
      // the data attributes, where its size can be read without layout.
      const box = videoBox(Adapt.screenW(), clip?.width ?? 0, clip?.height ?? 0);
      return (
        <>
          {text ? textPart(5) : null}
          {gap}
          {clip ? (
            <div
              data-testid="moment-video"
              data-tag={videoHeroTag(clip)}
              data-width={box.width}
              data-height={box.height}
              onClick={() => on.playVideo(clip)}
              style={{ position: 'relative', width: box.width, height: box.height, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Adapt.px(20), overflow: 'hidden', background: Chameleon.roles.placeholder.css }}
            >
              <MediaPicture localPath={clip.previewLocalPath} signedUrl={undefined} fallback={<Icon icon={g.videoFile} size={Adapt.px(150)} color={Palette.neutralA3} />} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
              <div style={{ position: 'absolute' }}>
                {clip.mediaStatus === MessageMediaStatus.Downloading ? <progress value={clip.progress ?? 0.05} max={1} /> : <Icon icon={g.play} size={Adapt.px(80)} color={Chameleon.roles.onDark} />}
              </div>
            </div>
          ) : null}
        </>
      );
    }
    case MessageMediaType.Audio: {
      const clip = payload.audio[0];
      // Half of the free width the clip's duration claims, used as a spacer on each side of the
      // seconds, so longer and shorter clips differ in bubble width. On a screen 375 wide with a
      // design pixel of 0.5 and a spread of 0.5: (375 - 80 - 25) * 0.5 / 2 = 67.5 a side. With
      // `voiceGaps` the left spacer becomes 72.5 and the right one 75.
      const s = ((Adapt.screenW() - Adapt.px(160) - Adapt.px(50)) * voiceSpread(clip?.duration ?? 0)) / 2;
      // Picks the clock of the sound wave: the running clip follows the playing clock, every other
      // bubble the idle one.
      const playing = clip ? isPlayingClip(clip, voice.playingVoice) : false;
      return (
        <>
          {text ? textPart(5) : null}
          {gap}
          {clip ? (
            <div
              data-testid="moment-voice"
              data-playing={String(playing)}
              onClick={() => on.playVoice(clip)}
              style={{ display: 'inline-flex', alignItems: 'center', background: primary, color: Chameleon.roles.onPrimary.css, borderRadius: '0 20px 20px 15px', padding: `${Adapt.px(15)}px ${Adapt.px(20)}px` }}
            >
              <span style={{ width: (voiceGaps ? Adapt.px(10) : 0) + s }} />
              <span style={{ fontSize: Adapt.px(28) }}>{clip.duration}</span>
              <span data-testid="moment-voice-unit" style={{ fontSize: Adapt.px(25), whiteSpace: 'pre' }}>{'  秒'}</span>
              <span style={{ width: s + (voiceGaps ? Adapt.px(15) : 0) }} />
              {clip.mediaStatus === MessageMediaStatus.Downloading ? (
                <progress value={clip.progress ?? 0.05} max={1} style={{ width: Adapt.px(28), height: Adapt.px(28) }} />
              ) : (
                <SoundWave size={Adapt.px(35)} clock={playing ? voice.playingAnimation : voice.idleAnimation} playing={playing} />
              )}
            </div>
          ) : null}
        </>
      );
    }
    // Reached by a moment without a payload and by media types not listed above.
    default:
      return null;
  }
}

/** The mark "置顶" of a pinned moment, then its send time. */
export function PinnedSendTime({ moment }: { moment: MomentSended }): ReactNode {
  // Kept as the colour object, since the pin icon takes that while the label beside it needs the
  // `css` string.
  const primary = Chameleon.currentSkin.primaryColor;
  return (
    <>
      {moment.pinnedTop ? (
        <span data-testid="moment-pinned" style={{ display: 'flex', alignItems: 'center', color: primary.css, fontSize: Adapt.px(22), marginRight: Adapt.px(10) }}>
          <Icon icon={g.pin} size={Adapt.px(32)} color={primary} />
          置顶
        </span>
      ) : null}
      {/* The two blanks between date and time stay two. */}
      <span style={{ whiteSpace: 'pre' }}>{sendTimeText(moment.sendTime ?? 0)}</span>
    </>
  );
}

/**
 * Stacks the time row, the content and the three buttons as siblings, so a tap on a button or a
 * picture does not also open the moment through the time row's handler. The cell holds no state:
 * liked and favourite are asked of the page at each render, so a change shows only once the page
 * renders the cell again.
 */
export function MemberMomentCell({ index, moment, tagPrefix, voice, on }: MemberMomentCellProps): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const liked = on.isLiked(moment);
  const favorite = on.isFavorite(moment);
  // A count below 1 shows nothing rather than a 0. The comment button does not leave that space
  // empty: with no comments it shows the word "评论" instead.
  const count = (n: number) => (n >= 1 ? <span style={{ marginLeft: Adapt.px(10), fontSize: Adapt.px(26), color: countGrey }}>{n}</span> : null);
  // Shared by the three buttons, which differ in icon, colour, handler and what follows the icon.
  // The data attribute names the icon as its style and its code point in hex, so the outline and
  // the solid variant can be told apart in the DOM.
  const button = (testId: string, icon: IconData, color: Color, onTap: () => void, after: ReactNode) => (
    <button type="button" data-testid={testId} data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`} onClick={onTap} style={{ border: 'none', background: 'none', padding: `${Adapt.px(15)}px ${Adapt.px(10)}px`, display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={Adapt.px(35)} color={color} />
      {after}
    </button>
  );
  return (
    <div data-testid={`moment-cell-${index}`} style={{ margin: `0 ${Adapt.px(25)}px ${Adapt.px(50)}px` }}>
      <div data-testid="moment-time" onClick={() => on.openDetail(moment, false)} style={{ display: 'flex', alignItems: 'center', fontSize: Adapt.px(23), color: countGrey }}>
        <PinnedSendTime moment={moment} />
      </div>
      <div style={{ marginBottom: Adapt.px(30) }}>
        <MemberMomentContent moment={moment} tagPrefix={tagPrefix} voice={voice} on={on} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: Adapt.px(20) }}>
        {button('moment-like', liked ? g.thumbSolid : g.thumb, liked ? primary : lightGrey, () => on.like(index, moment), count(moment.likeCount))}
        {button('moment-favorite', favorite ? g.starSolid : g.star, favorite ? Chameleon.roles.favorite : lightGrey, () => on.favorite(index, moment), count(moment.favoriteCount))}
        {button(
          'moment-comment',
          g.comment,
          lightGrey,
          () => on.openDetail(moment, true),
          moment.commentCount < 1 ? <span style={{ marginLeft: Adapt.px(10), fontSize: Adapt.px(22), color: countGrey }}>评论</span> : count(moment.commentCount),
        )}
      </div>
    </div>
  );
}

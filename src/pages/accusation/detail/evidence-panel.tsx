// The sheet "<nick>提供的证据": one party's accusation text and its picture, video and voice
// evidence, each from the signed address the page's start-up put into the medium. Pictures open
// the picture viewer, videos the page's one video player full screen, voice cells ask the page.
import type { CSSProperties, ReactNode } from 'react';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { ViewerColors } from '../../../style/viewer-colors.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { BetterPlayerViewer } from '../../../widget/better-player/better-player-viewer.tsx';
import { HeroPhotoViewWrapper } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { Icon } from '../../../widget/icon.tsx';
import type { EvidencePanelProps } from './detail-view-props.ts';
import { evidenceAspectRatio, evidenceStrips } from './detail-view-rules.ts';

/**
 * Written as data-tag on the wrapper that playEvidenceVideo puts round the full-screen viewer.
 */
export const evidenceVideoTag = 'better_video';
const playCircle = { codePoint: 0xf144, style: 'solid' } as const;

/** The side of one evidence cell: four to a row of the screen less the margins. */
export const evidenceCellSide = (): number => (Adapt.screenW() - Adapt.px(120)) / 4;

/** Sets the page's player up on the evidence's address and pushes its viewer; nothing without a player, when the set-up fails or once the sheet has closed. */
export async function playEvidenceVideo(context: NavigatorContext, controller: BetterPlayerController | undefined, media: AccusationMedia): Promise<boolean> {
  // The page may not have a player yet; the tap then changes nothing and the caller gets false.
  if (!controller) return false;
  // One controller serves every clip of the sheet, so each tap sets the ratio anew; without this
  // the viewer could keep the shape of the clip played before.
  controller.setOverriddenAspectRatio(evidenceAspectRatio(media));
  try {
    // The signed address sits in localPath, hence the network kind despite the field's name. The
    // sheet can be closed during this wait, which is why the navigator's entries are looked at
    // afterwards and not before.
    await controller.setupDataSource({ kind: 'network', path: media.localPath });
  } catch {
    // A failed set-up becomes false instead of a rejection, so the cell's tap handler can drop the
    // promise without leaving an unhandled error.
    return false;
  }
  // A sheet closed meanwhile opens nothing over the page.
  if (context.entry && !context.navigator.entries.includes(context.entry)) return false;
  // The push is not awaited: the function resolves once the viewer has been pushed, not when the
  // user leaves it.
  void context.navigator.push({
    name: 'BetterPlayerViewer',
    transition: 'fade',
    transitionDuration: 300,
    // The viewer closes through its own context, not through that of the sheet beneath it.
    build: (own) => (
      <div data-tag={evidenceVideoTag} style={{ position: 'absolute', inset: 0 }}>
        <BetterPlayerViewer controller={controller} onClose={() => own.navigator.pop()} />
      </div>
    ),
  });
  return true;
}

/**
 * Nothing is awaited before the push, so unlike playEvidenceVideo this needs no check that the
 * sheet is still open.
 */
function openPicture(context: NavigatorContext, props: EvidencePanelProps, media: AccusationMedia): void {
  void context.navigator.push({
    name: 'HeroPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    // The address is a remote one although the field is called localPath, so it goes in as url and
    // the viewer's localPath stays undefined.
    build: (own) => <HeroPhotoViewWrapper url={media.localPath} localPath={undefined} controller={props.photoViewController} onClose={() => own.navigator.pop()} />,
  });
}

function Heading({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ background: Chameleon.currentSkin.primaryLightColor.css, color: C.sheetHeading.css, fontSize: Adapt.px(28), padding: `${Adapt.px(12)}px ${Adapt.px(30)}px` }}>
      {children}
    </div>
  );
}

/**
 * A sideways-scrolling row exactly one cell high. The content-box sizing puts the padding outside
 * that height; with border-box the padding would eat into it and the hidden vertical overflow
 * would cut the cells. With px one to one and a screen 750 wide, a cell is (750 - 120) / 4 =
 * 157.5, and four cells, three gaps of 10 and the side padding of 60 take 720, so four fit without
 * scrolling. The height is fixed, so a strip without evidence still takes up its row.
 */
function Strip({ testId, children, margin = true }: { testId: string; children: ReactNode; margin?: boolean }): ReactNode {
  return (
    <div data-testid={testId} style={{ height: evidenceCellSide(), display: 'flex', gap: Adapt.px(10), overflowX: 'auto', overflowY: 'hidden', padding: margin ? `${Adapt.px(10)}px ${Adapt.px(30)}px` : `0 ${Adapt.px(30)}px`, boxSizing: 'content-box' }}>
      {children}
    </div>
  );
}

/**
 * The flex value stops cells from shrinking, so a fifth one makes the strip scroll instead of
 * squeezing the others. The relative position anchors the play icon's layer in VideoCell, and the
 * hidden overflow cuts the media to the rounded corners.
 */
function cell(side: number): CSSProperties {
  return { flex: 'none', width: side, height: side, position: 'relative', overflow: 'hidden', cursor: 'pointer', borderRadius: 4 };
}

/**
 * A medium without an address draws no image, but its cell keeps its size and place in the row.
 */
function PictureCell({ media, onTap }: { media: AccusationMedia; onTap(): void }): ReactNode {
  return (
    <div data-testid="evidence-picture" onClick={onTap} style={cell(evidenceCellSide())}>
      {media.localPath ? <img src={media.localPath} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
    </div>
  );
}

/**
 * An empty address becomes undefined, so React leaves the src attribute off. The video element
 * ignores the pointer, so a tap lands on the cell, whose handler opens the viewer.
 */
function VideoCell({ media, onTap }: { media: AccusationMedia; onTap(): void }): ReactNode {
  const side = evidenceCellSide();
  return (
    // Until the clip paints a frame (a clip of sound only never does) the player's backdrop shows.
    <div data-testid="evidence-video" onClick={onTap} style={{ ...cell(side), background: ViewerColors.backdrop.css }}>
      {/* A still of the clip stretched over the square; it never plays here. */}
      <video src={media.localPath || undefined} muted playsInline preload="metadata" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={playCircle} size={Adapt.px(60)} color={C.onPrimary} />
      </div>
    </div>
  );
}

/**
 * The name must match the one in SoundWave's animation. EvidencePanel renders these rules in a
 * style element; a SoundWave shown where they are absent would not move.
 */
const waveKeyframes = '@keyframes qv-evidence-wave { 0% { opacity: 0.25; } 50% { opacity: 1; } 100% { opacity: 0.25; } }';

/** The sound wave: three arcs lighting up in turn, looping while the page's player plays, else running once. */
export function SoundWave({ repeat }: { repeat: boolean }): ReactNode {
  // The bars are 0.35, 0.65 and 1 times this size and start 0, 0.2 and 0.4 seconds in, so a single
  // run ends after 1.4 seconds. The fill mode "both" holds the first frame during the delay and
  // the last one afterwards, so resting bars stay at opacity 0.25.
  const size = Adapt.px(36);
  return (
    <span data-testid="evidence-wave" data-repeat={repeat} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, height: size }}>
      {[0.35, 0.65, 1].map((h, i) => (
        <span
          key={i}
          style={{
            width: 3,
            height: size * h,
            borderRadius: 2,
            background: C.onPrimary.css,
            animation: `qv-evidence-wave 1s ease-in-out ${i * 0.2}s ${repeat ? 'infinite' : '1'} both`,
          }}
        />
      ))}
    </span>
  );
}

/**
 * The seconds are cut, not rounded: 3.9 shows as 3. The pre white space keeps both blanks before
 * the unit, which HTML would otherwise fold into one.
 */
function VoiceCell({ media, repeat, onTap }: { media: AccusationMedia; repeat: boolean; onTap(): void }): ReactNode {
  return (
    <div
      data-testid="evidence-voice"
      onClick={onTap}
      style={{
        flex: 'none',
        maxWidth: evidenceCellSide(),
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.px(10),
        padding: `${Adapt.px(14)}px ${Adapt.px(20)}px`,
        borderRadius: Adapt.px(20),
        background: Chameleon.currentSkin.primaryColor.css,
        color: C.onPrimary.css,
        fontSize: Adapt.px(26),
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ whiteSpace: 'pre' }}>{`${Math.trunc(media.duration)}  秒`}</span>
      <SoundWave repeat={repeat} />
    </div>
  );
}

/** The sheet's content; `context` is the sheet's own place in the navigator. */
export function EvidencePanel(props: EvidencePanelProps & { context: NavigatorContext }): ReactNode {
  const { accusation, party, context } = props;
  // Runs before the check for a missing accusation, so evidenceStrips has to accept undefined as
  // well.
  const { pictures, videos, voices } = evidenceStrips(accusation);
  // "无" stands only where there is no accusation at all; one with an empty text shows the
  // textarea's placeholder instead.
  const content = accusation ? accusation.content : '无';
  // With px one to one a line is 28 * 1.5 = 42, so the box grows with its text from 294 to 420,
  // padding included, and scrolls beyond that.
  const line = Adapt.px(28) * 1.5;
  // React elements are immutable, so this one can be placed twice below.
  const gap = <div style={{ height: Adapt.px(10) }} />;
  // Asked afresh at each render and passed to every voice cell alike: the waves follow the player
  // as a whole, not the clip that was tapped.
  const repeat = props.isVoicePlaying();
  return (
    <div
      data-testid="evidence-panel"
      style={{ background: C.surface.css, borderRadius: `${Adapt.px(20)}px ${Adapt.px(20)}px 0 0`, overflow: 'hidden', paddingBottom: Adapt._botbarH }}
    >
      <style>{waveKeyframes}</style>
      <div data-testid="evidence-title" style={{ background: Chameleon.currentSkin.primaryLightColor.css, textAlign: 'center', padding: `${Adapt.px(20)}px 0`, fontSize: Adapt.px(30), color: C.sheetHeading.css }}>
        <b>{party?.nickName ?? ''}</b>提供的证据
      </div>
      <textarea
        data-testid="evidence-content"
        readOnly
        value={content}
        placeholder="填写要指控的具体内容"
        rows={7}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          minHeight: line * 7,
          maxHeight: line * 10,
          fieldSizing: 'content',
          resize: 'none',
          border: 'none',
          outline: 'none',
          padding: `${Adapt.px(16)}px ${Adapt.px(30)}px`,
          fontSize: Adapt.px(28),
          lineHeight: `${line}px`,
          color: C.text.css,
          background: C.surface.css,
        }}
      />
      <Heading testId="evidence-pictures-heading">{`图片证据: ${pictures.length}`}</Heading>
      <Strip testId="evidence-pictures">
        {pictures.map((m, i) => (
          <PictureCell key={i} media={m} onTap={() => openPicture(context, props, m)} />
        ))}
      </Strip>
      {gap}
      <Heading testId="evidence-videos-heading">{`视频证据: ${videos.length}`}</Heading>
      <Strip testId="evidence-videos">
        {videos.map((m, i) => (
          <VideoCell key={i} media={m} onTap={() => void playEvidenceVideo(context, props.videoController, m)} />
        ))}
      </Strip>
      {gap}
      <Heading testId="evidence-voices-heading">{`音频证据: ${voices.length}`}</Heading>
      <Strip testId="evidence-voices" margin={false}>
        {voices.map((m, i) => (
          <VoiceCell key={i} media={m} repeat={repeat} onTap={() => props.onPlayAccuseVoice(m)} />
        ))}
      </Strip>
    </div>
  );
}

/** Opens the sheet from the page, as tall as its content, closed by a drag down or a tap outside. */
export function openEvidenceSheet(context: NavigatorContext, props: EvidencePanelProps): Promise<unknown> {
  // The transparent background lets the panel's own rounded top corners show.
  return showModalBottomSheet(context, {
    name: 'EvidencesBottomPanel',
    backgroundColor: 'transparent',
    enableDrag: true,
    // The props are those of the moment of opening, so isVoicePlaying has to be a function; a
    // plain boolean would stay as it was then. `own` must be the sheet's context: with the page's,
    // playEvidenceVideo could not tell that the sheet had closed.
    builder: (own) => <EvidencePanel {...props} context={own} />,
  });
}

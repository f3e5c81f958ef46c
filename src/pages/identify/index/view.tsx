/*
 * Draws the identity check: a title bar, a step indicator and one area for the current step.
 * Everything shown is derived from the state on each render; buttons dispatch actions, except the
 * back button, which goes straight to the navigator. The step index picks the area, and a separate
 * page index per step picks its sub-screen, so moving to a given screen can take two dispatches.
 * The indicator reads the same step index, plus the comparison flag for the last step.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BezierConnectors, BezierPainter } from '../../../widget/bezier-painter.tsx';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { RealPersonVerifyActionCreator as A } from './action.ts';
import {
  comparisonResultOf,
  ComparisonPage,
  IdCardOcrPage,
  idCardOcrResultOf,
  identityInfoOf,
  LivenessPage,
  livenessResultOf,
  RealPersonVerifyStep as Step,
  type RealPersonVerifyState,
} from './state.ts';

/**
 * The satisfies clause checks each entry against IconData while the literal types stay narrow.
 */
const glyphs = {
  idCard: { codePoint: 0xf2c2, style: 'solid' },
  winkingFace: { codePoint: 0xf58c, style: 'regular' },
  emblem: { codePoint: 0xf559, style: 'solid' },
  ticket: { codePoint: 0xf3ff, style: 'solid' },
} as const satisfies Record<string, IconData>;

const grey = Palette.neutralC8;
const textColor = Palette.neutral50;
const detailColor = Palette.neutralA3;

/**
 * The name must match the animation named in Dot. StepIndicator puts this rule into the page, and
 * without it the ring would stand still.
 */
const spinKeyframes = '@keyframes qv-verify-ring { to { transform: rotate(360deg); } }';

/** The colour halfway between two, channel by channel. */
function midway(a: Color, b: Color): Color {
  // Each byte is masked out before averaging, because averaging the packed numbers would let one
  // channel spill into the next. For 0x00 and 0xff the mean is 127.5, which rounds to 128.
  const mid = (shift: number) => Math.round((((a.value >>> shift) & 0xff) + ((b.value >>> shift) & 0xff)) / 2) << shift;
  return new Color(mid(24) | mid(16) | mid(8) | mid(0));
}

type TileState = 'done' | 'current' | 'pending';

/** The step indicator's reading of the state: s is the 0-based screen (3 error, 4 loading). */
class Timeline {
  readonly s: number;
  readonly primary = Chameleon.currentSkin.primaryColor;

  constructor(readonly state: RealPersonVerifyState) {
    // Subtracting the first step makes the value comparable with the tile indexes, which also
    // start at 0.
    this.s = state.stepIndex - Step.idCard;
  }

  tileState(i: number): TileState {
    // The result step has no later step to mark it done, so the comparison flag does that. With s
    // = 2, tiles 0 and 1 are done by position, and tile 2 is done if comparisonSucceed is true,
    // otherwise current.
    if (i < this.s || (this.s === 2 && identityInfoOf(this.state)?.comparisonSucceed === true)) return 'done';
    return i === this.s ? 'current' : 'pending';
  }

  stateColor(i: number): Color {
    // Follows the tile state and not the position, so after a passed comparison the last dot has
    // the full primary colour.
    const t = this.tileState(i);
    return t === 'done' ? this.primary : t === 'current' ? this.primary.withOpacity(0.5) : grey;
  }

  /** Titles, icons and links: by position alone. */
  getColor(i: number): Color {
    // The comparison is not consulted here: at s = 2 the third title and icon stay at half opacity
    // even when their dot is already done.
    if (i === this.s) return this.primary.withOpacity(0.5);
    return i < this.s ? this.primary : grey;
  }

  getIconData(i: number): IconData {
    return i === 0 ? glyphs.idCard : i === 1 ? glyphs.winkingFace : glyphs.emblem;
  }

  /** The half of the link into tile i that lies beside tile `side` (i - 1 or i), as a CSS background. */
  linkHalf(i: number, side: number): string {
    // A link has the colour of the tile it leads into, and only the link into the current tile is
    // blended. With s = 1, tile 0 paints primary to mid and tile 1 paints mid to half-opacity
    // primary, so both halves meet in the same colour at the tile border. Callers pass i from 1
    // up, so tile i - 1 exists.
    const to = this.getColor(i);
    if (i !== this.s) return to.css;
    const mid = midway(this.getColor(i - 1), to);
    return side === i ? `linear-gradient(to right, ${mid.css}, ${to.css})` : `linear-gradient(to right, ${this.getColor(i - 1).css}, ${mid.css})`;
  }
}

function Dot({ line, i, count }: { line: Timeline; i: number; count: number }): ReactNode {
  const state = line.tileState(i);
  const color = line.stateColor(i);
  // Pending means beyond the current step, so while s is 0 or more this is never the first tile
  // and the first flag can simply be true. The second flag is false for the last tile.
  if (state === 'pending') {
    const size = Adapt.px(30);
    return (
      <div style={{ position: 'relative', width: size, height: size }}>
        <BezierConnectors painter={new BezierPainter(color, true, i !== count - 1)} width={Adapt.px(20)} height={Adapt.px(30)} />
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${Adapt.px(8)}px solid ${color.css}`, background: Palette.white.css, boxSizing: 'border-box' }} />
      </div>
    );
  }
  const size = Adapt.px(50);
  // An inset of 15 on each side of the 50 wide dot leaves a progress ring 20 across.
  const inset = Adapt.px(15);
  return (
    // White beneath: the current dot is translucent, and the links must not show through it.
    <div style={{ position: 'relative', width: size, height: size, borderRadius: '50%', background: Chameleon.roles.card.css }}>
      <BezierConnectors painter={new BezierPainter(color, i !== 0, i < line.s)} width={size} height={size} />
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === 'done' ? (
          <Icon icon={Icons.check} size={Adapt.px(30)} color={Palette.white} />
        ) : (
          <div
            data-testid="progress-ring"
            style={{ position: 'absolute', inset, borderRadius: '50%', border: `${Adapt.px(4)}px solid ${Palette.white35.css}`, borderTopColor: Palette.white.css, animation: 'qv-verify-ring 1s linear infinite', boxSizing: 'border-box' }}
          />
        )}
      </div>
    </div>
  );
}

function StepIndicator({ state }: { state: RealPersonVerifyState }): ReactNode {
  const line = new Timeline(state);
  const titles = state.stepTitles;
  // One share more than there are titles leaves a margin: three titles take a quarter of the
  // screen width each, and the centred row keeps an eighth free on either side.
  const width = Adapt.screenW() / (titles.length + 1);
  const thick = Adapt.px(10);
  // Each tile paints its own halves of the two links beside it, from its edge to its middle. The
  // first tile has no left half and the last no right half, which is what undefined stands for.
  // The negative margin of half the thickness centres the bar on the tile's middle line, and the
  // dot, placed after both halves, covers their inner ends.
  const half = (background: string | undefined, side: 'left' | 'right') =>
    background === undefined ? null : <div style={{ position: 'absolute', [side]: 0, width: '50%', top: '50%', height: thick, marginTop: -thick / 2, background }} />;
  return (
    <div data-testid="step-indicator" style={{ height: Adapt.px(200), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <style>{spinKeyframes}</style>
      {titles.map((title, i) => {
        // Icon and title share the position colour, while the dot works out its own from the tile
        // state; the two can differ on the last step.
        const color = line.getColor(i);
        return (
          <div key={i} data-testid={`step-tile-${i}`} data-state={line.tileState(i)} style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Icon icon={line.getIconData(i)} size={Adapt.px(50)} color={color} />
            <div style={{ position: 'relative', width: '100%', height: Adapt.px(50), marginTop: Adapt.px(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {half(i >= 1 ? line.linkHalf(i, i) : undefined, 'left')}
              {half(i + 1 < titles.length ? line.linkHalf(i + 1, i) : undefined, 'right')}
              <Dot line={line} i={i} count={titles.length} />
            </div>
            <div data-testid={`step-title-${i}`} style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(23), color: color.css, fontWeight: i === line.s ? 700 : 400 }}>
              {title}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A given color replaces the green or red, but the icon still follows ok. The loading line uses
 * this to show the check icon in orange.
 */
function StatusLine({ ok, color, text }: { ok: boolean; color?: Color; text: string }): ReactNode {
  return (
    <div data-testid="status-line" data-ok={ok} style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(16), justifyContent: 'center' }}>
      <Icon icon={ok ? Icons.checkCircle : Icons.timesCircle} size={Adapt.px(50)} color={color ?? (ok ? Palette.green : Palette.red)} />
      <span style={{ fontSize: Adapt.px(30), color: textColor.css }}>{text}</span>
    </div>
  );
}

/**
 * The minimum height keeps the line's place when there is no message, so the button below does not
 * move up.
 */
function Detail({ text }: { text: string }): ReactNode {
  return <div style={{ fontSize: Adapt.px(23), color: detailColor.css, margin: `${Adapt.px(20)}px ${Adapt.px(40)}px`, textAlign: 'center', minHeight: Adapt.px(30) }}>{text}</div>;
}

/**
 * Width and height are unscaled design units and are passed through Adapt.px here. Callers must
 * hand over plain numbers, or the scaling would be applied twice.
 */
function Button({ label, width, height, onPress }: { label: string; width: number; height: number; onPress: () => void }): ReactNode {
  const style: CSSProperties = {
    width: Adapt.px(width),
    height: Adapt.px(height),
    background: Chameleon.currentSkin.primaryColor.css,
    color: Chameleon.roles.onPrimary.css,
    fontSize: Adapt.px(26),
    border: 'none',
    borderRadius: Adapt.px(8),
    padding: 0,
    flex: 'none',
  };
  return (
    <button type="button" style={style} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * Shared by the step areas and worked out once, when the module loads; styles written inside the
 * components are computed on each render.
 */
const area: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.px(30), padding: `${Adapt.px(20)}px ${Adapt.px(40)}px` };

/**
 * A finished side can still be retaken: ok only swaps the wide capture button for a narrow one,
 * and both call the same onPress.
 */
function SideRow({ icon, label, ok, captureLabel, onPress }: { icon: IconData; label: string; ok: boolean; captureLabel: string; onPress: () => void }): ReactNode {
  return (
    <div data-testid={`side-row-${label}`} style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(20) }}>
      <Icon icon={icon} size={Adapt.px(50)} color={textColor} />
      <span style={{ fontWeight: 700, fontSize: Adapt.px(28), color: textColor.css }}>{label}</span>
      <Icon icon={ok ? Icons.checkCircle : Icons.timesCircle} size={Adapt.px(40)} color={ok ? Palette.green : Palette.red} />
      {ok ? <Button label="更换" width={100} height={60} onPress={onPress} /> : <Button label={captureLabel} width={200} height={60} onPress={onPress} />}
    </div>
  );
}

function IdCardArea({ state, dispatch }: { state: RealPersonVerifyState; dispatch: Dispatch }): ReactNode {
  const info = identityInfoOf(state);
  // Comparing with true also covers a missing record: until identity info is there, the front
  // counts as not captured and the row for the back stays hidden. The back row appears only once
  // the front has succeeded, which sets the order of the two photos.
  const frontOk = info?.idCardFrontSucceed === true;
  if (state.idCardOcrPageIndex === IdCardOcrPage.capture) {
    return (
      <div style={area}>
        <p style={{ fontSize: Adapt.px(26), color: textColor.css, lineHeight: 1.6, margin: 0 }}>
          身份证OCR识别，需要您出示身份证，<b>根据拍摄框的引导，拍摄身份证人像面和身份证国徽面，</b>点击下面的按钮，开始身份证OCR识别
        </p>
        <SideRow icon={glyphs.idCard} label="身份证人像面" ok={frontOk} captureLabel="拍摄人像面" onPress={() => dispatch(A.onIdCardFrontOCR())} />
        {frontOk && (
          <SideRow icon={glyphs.ticket} label="身份证国徽面" ok={info?.idCardBackSucceed === true} captureLabel="拍摄国徽面" onPress={() => dispatch(A.onIdCardBackOCR())} />
        )}
      </div>
    );
  }
  // The retry button changes only the sub-page. The side flags live in the identity record, so a
  // side already recognised still shows its check mark after going back.
  if (state.idCardOcrPageIndex === IdCardOcrPage.failed) {
    return (
      <div style={area}>
        <StatusLine ok={false} text="身份证OCR识别失败" />
        <Detail text={idCardOcrResultOf(state)?.errorMsg ?? ''} />
        <Button label="重新识别" width={200} height={60} onPress={() => dispatch(A.idCardOcrPageIndex(IdCardOcrPage.capture))} />
      </div>
    );
  }
  // An index that IdCardOcrPage does not list, such as 1, leaves the area blank while the
  // indicator above stays.
  return null;
}

function LivenessArea({ state, dispatch }: { state: RealPersonVerifyState; dispatch: Dispatch }): ReactNode {
  // The start button only dispatches; this area changes when a new page index or step index
  // arrives in the state.
  if (state.livenessPageIndex === LivenessPage.instructions) {
    return (
      <div style={area}>
        <p style={{ fontSize: Adapt.px(26), color: textColor.css, lineHeight: 1.6, margin: 0 }}>
          活体检测包含<b>{['眨眼', '张嘴', '点头', '摇头'].map((w) => `"${w}"`).join('、')}</b>四个步骤，请按提示做出响应的动作
        </p>
        <button
          type="button"
          onClick={() => dispatch(A.onStartLivenessDetect())}
          style={{ width: Adapt.screenW() - Adapt.px(150), height: Adapt.px(60), background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(26), border: 'none', borderRadius: Adapt.px(8) }}
        >
          立即开始检测
        </button>
      </div>
    );
  }
  // The message comes from the stored detection result and is blank when none is held. Retrying
  // returns to the instructions and does not start a detection by itself.
  if (state.livenessPageIndex === LivenessPage.failed) {
    return (
      <div style={area}>
        <StatusLine ok={false} text="活体检测失败" />
        <Detail text={livenessResultOf(state)?.message ?? ''} />
        <Button label="重新检测" width={200} height={60} onPress={() => dispatch(A.livenessPageIndex(LivenessPage.instructions))} />
      </div>
    );
  }
  return null;
}

/**
 * The passed screen offers the way on only when overview is not set; with it set, the screen is a
 * plain statement without a button. The failed screen lets the member choose which half of the
 * comparison to redo.
 */
function ResultArea({ state, dispatch }: { state: RealPersonVerifyState; dispatch: Dispatch }): ReactNode {
  if (state.comparisonPageIndex === ComparisonPage.passed) {
    return (
      <div style={area}>
        <StatusLine ok text="实人认证通过" />
        {!state.overview && <Button label="继续" width={120} height={50} onPress={() => dispatch(A.onGotoNext())} />}
      </div>
    );
  }
  if (state.comparisonPageIndex === ComparisonPage.failed) {
    return (
      <div style={area}>
        <StatusLine ok={false} text="人像比对失败" />
        <Detail text={comparisonResultOf(state)?.errorMsg ?? ''} />
        <div style={{ display: 'flex', gap: Adapt.px(30) }}>
          <Button
            label="重新出示身份证"
            width={220}
            height={60}
            onPress={() => {
              // Both dispatches are needed: the step index brings back the card area and the page
              // index its sub-screen. Without the second, the area would reopen on the sub-screen
              // it last showed, which may be the failure one.
              dispatch(A.stepIndexChanged(Step.idCard));
              dispatch(A.idCardOcrPageIndex(IdCardOcrPage.capture));
            }}
          />
          <Button
            label="重新活体检测"
            width={220}
            height={60}
            onPress={() => {
              // The same pair for the liveness step. Neither action touches the card flags, so the
              // recognised card stays recorded.
              dispatch(A.stepIndexChanged(Step.liveness));
              dispatch(A.livenessPageIndex(LivenessPage.instructions));
            }}
          />
        </div>
      </div>
    );
  }
  return null;
}

/**
 * The fallback text uses || and not ??, so a blank message is replaced as well as a missing one.
 * Retrying is always offered here, and the card button is added beside it, not in its place.
 */
function ErrorArea({ state, dispatch }: { state: RealPersonVerifyState; dispatch: Dispatch }): ReactNode {
  const info = identityInfoOf(state);
  // A recognised card whose recognition the backend cannot name again: only new photos help.
  const cardLost = info !== undefined && !info.isError && info.idCardOcrSucceed && !info.comparisonSucceed && info.idCardOcrId === '';
  return (
    <div style={area}>
      <StatusLine ok={false} text={state.errorMsg || '获取认证信息错误'} />
      <div style={{ display: 'flex', gap: Adapt.px(30) }}>
        <Button label="立即重试" width={200} height={60} onPress={() => dispatch(A.onGetIdentityInfo())} />
        {cardLost && <Button label="重新出示身份证" width={220} height={60} onPress={() => dispatch(A.onRestartIdCard())} />}
      </div>
    </div>
  );
}

function StepArea({ state, dispatch }: { state: RealPersonVerifyState; dispatch: Dispatch }): ReactNode {
  // Only the step index decides here. Each area then reads its own page index, so the index of a
  // step that is not shown has no effect until that step returns.
  switch (state.stepIndex) {
    case Step.idCard:
      return <IdCardArea state={state} dispatch={dispatch} />;
    case Step.liveness:
      return <LivenessArea state={state} dispatch={dispatch} />;
    case Step.comparison:
      return <ResultArea state={state} dispatch={dispatch} />;
    case Step.failure:
      return <ErrorArea state={state} dispatch={dispatch} />;
    // Takes the loading step and any number not listed above, so an unexpected step shows the
    // loading line instead of an empty area.
    default:
      return (
        <div style={area}>
          <StatusLine ok color={Palette.orange} text="页面加载中..." />
        </div>
      );
  }
}

/**
 * The step area takes the height left over and scrolls by itself, so long content does not push
 * the title bar or the indicator off the screen. The data attributes expose the route and the step
 * number in the markup.
 */
export function buildView(state: RealPersonVerifyState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="identify_index" data-step={state.stepIndex} style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Adapt.px(88), display: 'flex', alignItems: 'center', position: 'relative', background: Chameleon.roles.card.css, color: Palette.neutral22.css, flex: 'none' }}>
        <button type="button" aria-label="返回" onClick={() => viewServices().navigator.pop()} style={{ position: 'absolute', left: Adapt.px(20), background: 'none', border: 'none', padding: Adapt.px(10) }}>
          <Icon icon={Icons.arrowLeft} size={Adapt.px(36)} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: Adapt.px(34), fontWeight: 600 }}>实人认证</div>
      </div>
      <div style={{ height: Adapt.px(50), flex: 'none' }} />
      <StepIndicator state={state} />
      <div data-testid="step-area" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <StepArea state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

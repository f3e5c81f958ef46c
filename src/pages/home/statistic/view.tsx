/*
 * Draws the statistics page: an animated background with a pull-to-refresh list over it, holding a
 * location bar, an optional explanation and one panel per region. buildView hands the same opening
 * animation from the state to the background band and to each region panel, and useOpening drives
 * both by writing styles straight to the DOM element, so React does not render again for each
 * frame. The counts pass unchanged from the state's rows into the panels. User input leaves as
 * dispatched actions, except for the button that navigates to region management.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/index.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { StatisticItem } from '../../../model/statistic/statistic-data.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { StatisticColors } from '../../../style/statistic-colors.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { DateTimeText } from '../../../utils/date-time-text.ts';
import { AnimateBackground, RandomParticleBehaviour } from '../../../widget/animate-background.tsx';
import { CustomCliperPath } from '../../../widget/custom-cliper-path.ts';
import { Icon, Icons } from '../../../widget/icon.tsx';
import { StatisticActionCreator } from './action.ts';
import { bounceInOut, bounceOut, easeCurve, panelEntrance } from './opening-curves.ts';
import type { OpeningAnimation } from './opening-animation.ts';
import type { StatisticState } from './state.ts';

/**
 * Each entry is handed to Icon as it stands, and CountLine derives its icon type from this table,
 * so a new entry here can be used in a count line without further typing.
 */
const glyphs = {
  crosshairs: { codePoint: 0xf05b, style: 'solid' },
  plus: { codePoint: 0xf067, style: 'solid' },
  venusMars: { codePoint: 0xf228, style: 'solid' },
  mars: { codePoint: 0xf222, style: 'solid' },
  venus: { codePoint: 0xf221, style: 'solid' },
  neuter: { codePoint: 0xf22c, style: 'solid' },
} as const;

/**
 * The typeof checks let this run where there is no window or matchMedia, and it then answers
 * false. The preference is asked for on each call, so a change takes effect the next time a caller
 * asks.
 */
const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Takes milliseconds since the epoch, the unit the Date constructor expects.
 */
const timeText = (ms: number) => DateTimeText.format(new Date(ms));

/** Runs `draw` with the animation's progress every frame until it has completed; once, at the end, under reduced motion. */
function useOpening(animation: OpeningAnimation | undefined, draw: (t: number) => void): void {
  // The ref is given the newest draw on each render. The effect can therefore depend on the
  // animation alone: a re-render with a new closure does not restart the loop, and the running
  // loop still sees the current props, such as a panel's index and count.
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useEffect(() => {
    // Without an animation nothing is drawn, so elements keep the styles from their JSX.
    if (animation === undefined) return;
    const frames = typeof requestAnimationFrame === 'function';
    // This has to come before the first tick, which then reads the completed animation, draws it
    // and asks for no further frame. It also keeps tick away from requestAnimationFrame where that
    // function does not exist.
    if (reducedMotion() || !frames) animation.complete();
    let frame = 0;
    const tick = () => {
      // Drawing comes before the completion test, so an element mounted after the opening has
      // finished still gets its final look from one draw.
      drawRef.current(animation.value);
      if (!animation.isCompleted) frame = requestAnimationFrame(tick);
    };
    tick();
    // On unmount or a change of animation the pending frame is cancelled, otherwise the old loop
    // would go on beside the new one.
    return () => {
      if (frames) cancelAnimationFrame(frame);
    };
  }, [animation]);
}

/** The grey band over the top that shrinks away with a bounce as the page opens. */
function BackdropBand({ animation }: { animation: OpeningAnimation | undefined }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useOpening(animation, (t) => {
    const band = ref.current;
    if (!band) return;
    // The height is 500 scaled units times what the curve has left: at a curve value of 0.25 it is
    // 375 units, and at 1 the band is gone.
    const height = Adapt.px(500) * (1 - bounceInOut(t));
    // The radius waits for the first 40% of the opening, because Math.max holds the curve's input
    // at 0 until t reaches 0.4. At t = 0.7 the input is 0.3 / 0.6 = 0.5, and at t = 1 it is 1. The
    // radius is 300 units at a curve value of 0 and 1000 at 1.
    const radius = Adapt.px(300 + 700 * bounceOut(Math.max(0, (t - 0.4) / 0.6)));
    band.style.height = `${height}px`;
    // The clip path is built from the same height that was just set, so the two must be updated
    // together in each frame.
    band.style.clipPath = new CustomCliperPath(radius, height, Adapt.screenW()).getClip();
    // Both ends of the gradient move towards the same dark grey. At t = 0.25 each is 75% its own
    // colour, and at t = 1 they are equal and the gradient is flat. mix is a const declared
    // further down, which works because this callback runs only after the module has loaded.
    const [a, b] = [Palette.neutralBb, Palette.neutral88].map((c) => mix(c.css, Palette.neutral33.css, t));
    band.style.background = `linear-gradient(to bottom right, ${a}, ${b})`;
  });
  // Height 0 is the resting state: without an animation the band never shows. React leaves the
  // height written by the animation alone on re-render, since this value does not change between
  // renders.
  return <div ref={ref} data-testid="statistic-band" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 0 }} />;
}

/** Between two colours in sRGB (CSS color-mix). */
const mix = (from: string, to: string, t: number) => `color-mix(in srgb, ${from} ${Math.round((1 - t) * 100)}%, ${to})`;

/**
 * Up to seven skin colours each get their own particle layer of four particles, so a full palette
 * gives 28 bubbles.
 */
function Bubbles(): ReactNode {
  const skin = Chameleon.currentSkin;
  // The state initialiser runs once per mount, so re-renders keep the same behaviour objects and
  // the particles are not started afresh. It also means that a skin changed while this is mounted
  // does not recolour them.
  const [behaviours] = useState(() =>
    skin.palette.slice(0, 7).map(
      (baseColor) =>
        new RandomParticleBehaviour(
          { particleCount: 4, baseColor, spawnMinRadius: 3, spawnMaxRadius: 8, spawnMinSpeed: 10, spawnMaxSpeed: 30, spawnOpacity: 0, minOpacity: 0.3, maxOpacity: 0.7, opacityChangeRate: 0.25 },
          { style: 'fill', strokeWidth: 0 },
        ),
    ),
  );
  // This return must stay below useState, because React needs the same hooks in the same order on
  // each render.
  if (reducedMotion()) return null;
  return (
    <>
      {behaviours.map((behaviour, i) => (
        <div key={i} style={{ position: 'absolute', inset: 0 }}>
          <AnimateBackground behaviour={behaviour} />
        </div>
      ))}
    </>
  );
}

/**
 * Each wave is twice as wide as its container, so moving it by -50% of itself shifts it by exactly
 * one container width. The !important is needed because the animation is set as an inline style,
 * which would otherwise win over this rule.
 */
const waveKeyframes = `@keyframes qv-statistic-wave { from { transform: translateX(0); } to { transform: translateX(-50%); } }
@media (prefers-reduced-motion: reduce) { [data-qv-wave] { animation: none !important; } }`;

/** Seven layered waves in the skin's gradients along the bottom. */
function Waves(): ReactNode {
  // Layers grow taller and slower with their index: the first is 40% high and takes 8 seconds a
  // pass, the seventh is 88% high and takes 26. The different durations keep the layers from
  // moving in step.
  const gradients = Chameleon.currentSkin.gradients.slice(0, 7);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: Adapt.px(200), overflow: 'hidden', pointerEvents: 'none' }}>
      <style>{waveKeyframes}</style>
      {gradients.map(([a, b], i) => (
        <div
          key={i}
          data-qv-wave=""
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: '200%',
            height: `${40 + i * 8}%`,
            background: `linear-gradient(to right, ${a.css}, ${b.css}, ${a.css}, ${b.css})`,
            borderRadius: '50% 50% 0 0 / 30% 30% 0 0',
            animation: `qv-statistic-wave ${8 + i * 3}s linear infinite`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * All three layers are absolutely positioned, so their order here is the painting order: the band
 * covers the bubbles and the waves lie over both.
 */
function BackGround({ animation }: { animation: OpeningAnimation | undefined }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Bubbles />
      <BackdropBand animation={animation} />
      <Waves />
    </div>
  );
}

/**
 * The bar sticks to the top while the panels scroll beneath it, and zIndex keeps it above them.
 * When no own region is known, the tooltip and the visible label fall back to different texts.
 */
function LocationBar({ state, dispatch }: { state: StatisticState; dispatch: Dispatch }): ReactNode {
  const name = state.selfXZQH?.name;
  const white = Chameleon.roles.onDark;
  // Shared by the three buttons. The region button spreads it first and then adds its own
  // properties, so those would win on a clash.
  const button: CSSProperties = { background: 'none', border: 'none', padding: `0 ${Adapt.px(20)}px`, height: '100%' };
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 1, height: Adapt.px(67), background: Palette.black12.css, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        data-testid="statistic-self-region"
        title={name ?? '位置'}
        onClick={() => dispatch(StatisticActionCreator.onShowSelfXZQHPicker())}
        style={{ ...button, display: 'flex', alignItems: 'center', gap: Adapt.px(8), maxWidth: Adapt.screenW() / 2 - 60, color: white.css }}
      >
        <Icon icon={Icons.mapMarker} size={Adapt.px(28)} color={white} />
        <span data-testid="statistic-self-name" style={{ fontWeight: 'bold', fontSize: Adapt.px(25), maxWidth: Adapt.px(200), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name ?? '未知'}</span>
      </button>
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="定位" data-testid="statistic-locate" style={button} onClick={() => dispatch(StatisticActionCreator.onRefreshLocation())}>
        <Icon icon={glyphs.crosshairs} size={Adapt.px(32)} color={white} />
      </button>
      <button type="button" aria-label="区域订阅" data-testid="statistic-regions" style={button} onClick={() => void viewServices().navigator.goto('home_region_manage')}>
        <Icon icon={glyphs.plus} size={Adapt.px(32)} color={white} />
      </button>
    </div>
  );
}

/**
 * The two timestamps come from the state's data, so they show when the counts were last obtained
 * and not when the page was opened.
 */
function Describer({ state }: { state: StatisticState }): ReactNode {
  if (!state.showDescriber) return null;
  const bold = (text: string) => <b>{text}</b>;
  return (
    <div
      data-testid="statistic-describer"
      style={{ marginTop: Adapt.px(40), padding: Adapt.px(20), background: Chameleon.currentSkin.primaryColor.withOpacity(0.55).css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(23), lineHeight: 1.6 }}
    >
      {/* The first and longest line fits on one at this size: type and padding scale with the screen. */}
      <div>在线人数: 每10分钟更新一次；活跃人数: 每天凌晨1点更新{bold(' 下拉刷新')}</div>
      <div>在线人数上次获取时间: {bold(timeText(state.data.lastOnlineTime))}</div>
      <div>活跃人数上次获取时间: {bold(timeText(state.data.lastActiveTime))}</div>
      <div>活跃人数是指: 最近一年内登录过的用户总数</div>
      <div>当前所在是未知地点的，不在统计范围内</div>
    </div>
  );
}

interface CountLine {
  icon: (typeof glyphs)[keyof typeof glyphs];
  label: string;
  value: number;
}

/**
 * The label serves as the React key, so labels must be unique within one column.
 */
function Column({ title, lines, numberColor }: { title: string; lines: CountLine[]; numberColor: string }): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color: Chameleon.roles.onDark.css, fontSize: Adapt.px(28), marginBottom: Adapt.px(10) }}>{title}</div>
      {lines.map((line) => (
        <div key={line.label} style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(10), marginBottom: Adapt.px(6) }}>
          <Icon icon={line.icon} size={Adapt.px(26)} color={Chameleon.roles.onDark} />
          <span style={{ color: Chameleon.roles.onDark.css, fontSize: Adapt.px(25) }}>{line.label}</span>
          <span style={{ color: numberColor, fontSize: Adapt.px(33) }}>{line.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One region's panel, with online counts on the left and active counts on the right. The opacity
 * and offset of the entrance are not in the JSX, so a panel without an animation is simply visible
 * in its place.
 */
function Zone({ row, index, count, own, animation }: { row: StatisticItem; index: number; count: number; own: boolean; animation: OpeningAnimation | undefined }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const skin = Chameleon.currentSkin;
  useOpening(animation, (t) => {
    const panel = ref.current;
    if (!panel) return;
    // panelEntrance turns the shared progress into this panel's own, using its index and the
    // number of panels, and the curve then eases it.
    const p = easeCurve(panelEntrance(t, index, count));
    panel.style.opacity = String(p);
    // The percentage refers to the panel's own height: at p = 0 it sits two heights below its
    // place, at p = 0.75 half a height. Once p reaches 1 the empty string removes the transform
    // altogether.
    panel.style.transform = p >= 1 ? '' : `translateY(${(1 - p) * 200}%)`;
  });
  // Both columns go through this helper, so they share labels, icons and order. The arguments are
  // positional numbers that the compiler cannot tell apart: total, male, female, other. The total
  // is taken from the row and not added up here.
  const lines = (total: number, male: number, female: number, other: number): CountLine[] => [
    { icon: glyphs.venusMars, label: '总共:', value: total },
    { icon: glyphs.mars, label: '男性:', value: male },
    { icon: glyphs.venus, label: '女性:', value: female },
    { icon: glyphs.neuter, label: '未知:', value: other },
  ];
  return (
    <div
      ref={ref}
      data-testid="statistic-zone"
      data-region-code={row.regionCode}
      style={{
        margin: `${Adapt.px(40)}px ${Adapt.px(30)}px 0`,
        padding: Adapt.px(30),
        background: skin.deepColor.withOpacity(0.7).css,
        borderRadius: `0 ${Adapt.px(150)}px 0 ${Adapt.px(50)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), marginBottom: Adapt.px(20) }}>
        <Icon icon={Icons.mapMarker} size={Adapt.px(32)} color={own ? Chameleon.roles.onDark : Palette.white70} />
        <span style={{ color: Chameleon.roles.onDark.css, fontWeight: 'bold', fontSize: Adapt.px(35), maxWidth: Adapt.screenW() - Adapt.px(250), overflowWrap: 'anywhere' }}>{row.regionName}</span>
        {own ? (
          <span data-testid="statistic-own-marker" style={{ display: 'inline-flex', padding: Adapt.px(6), background: Palette.white.css, borderRadius: Adapt.px(6) }}>
            <span style={{ width: Adapt.px(12), height: Adapt.px(12), borderRadius: '50%', background: StatisticColors.ownRegionDot.css }} />
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex' }}>
        <Column title="当前在线" numberColor={skin.tealAccentColor.css} lines={lines(row.totalOnline, row.maleOnline, row.femaleOnline, row.otherOnline)} />
        <Column title="活跃" numberColor={skin.orangeAccentColor.css} lines={lines(row.totalActive, row.maleActive, row.femaleActive, row.otherActive)} />
      </div>
    </div>
  );
}


/**
 * Builds the page from the state alone and keeps nothing itself. The list's refresh and scroll
 * controllers come from the state too, so they outlast a single render.
 */
export function buildView(state: StatisticState, dispatch: Dispatch): ReactNode {
  const rows = state.data.items;
  // Stays undefined while the own region is unknown. The check against undefined below then marks
  // no panel as own, even if a row had no code either. The row keys include the index, so two rows
  // with the same region code do not clash.
  const ownCode = state.selfXZQH?.code;
  return (
    <div data-route="home_statistic" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <BackGround animation={state.animationController} />
      <div style={{ position: 'absolute', inset: 0 }}>
        <RefreshList
          controller={state.refreshController}
          scrollController={state.scrollController}
          onRefresh={() => dispatch(StatisticActionCreator.onRefreshStatistic(false))}
        >
          <LocationBar state={state} dispatch={dispatch} />
          <Describer state={state} />
          {rows.map((row, i) => (
            <Zone key={`${row.regionCode}_${i}`} row={row} index={i} count={rows.length} own={ownCode !== undefined && row.regionCode === ownCode} animation={state.animationController} />
          ))}
          <div style={{ height: Adapt.px(200) }} />
        </RefreshList>
      </div>
    </div>
  );
}

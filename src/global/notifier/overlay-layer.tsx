/*
 * Draws one overlay showing as a full-size layer over the screen: an optional mask, a box placed
 * by kind, and a transparent catcher on top when taps must be stopped or used. Everything shown
 * comes from the props; the only state held here is whether the fade-in has begun. The layer never
 * removes itself: a phase of 'out' fades it, a tap only asks the overlay to dismiss, and the host
 * unmounts it once the snapshot is null.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import type { OverlayLayerProps } from './overlay-host.tsx';
import type { OverlayShowing, OverlaySettings, ToastPosition } from './loading-overlay.ts';

// Inherited anyway, but set on each element so no part of the overlay can take a tap.
const passThrough: CSSProperties = { pointerEvents: 'none' };

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Inline styles cannot declare keyframes, so the layer renders this in a style element. The name
 * must match the one in the ring's `animation`.
 */
const spinKeyframes = '@keyframes qv-overlay-spin { to { transform: rotate(360deg); } }';

/** One showing drawn above the screen: its mask, its box and, when it takes taps, a catcher. */
export function OverlayLayer({ showing, settings, overlay }: OverlayLayerProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  // False on the first commit, so the layer starts at opacity 0. The host keys the layer by
  // showing id, so a new showing mounts afresh and fades in again.
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    // Lay out the transparent start first so the browser fades towards opaque instead of jumping.
    root.current?.getBoundingClientRect();
    setEntered(true);
  }, []);

  const leaving = showing.phase === 'out';
  // With `dismissOnTap` false and `userInteractions` false the catcher is still drawn, purely to
  // block the screen below. While leaving there is none, so the screen takes taps again during the
  // fade-out.
  const catchesTaps = !leaving && (showing.dismissOnTap || !settings.userInteractions);
  const layerStyle: CSSProperties = {
    ...fill,
    ...passThrough,
    zIndex: 1000,
    opacity: entered && !leaving ? 1 : 0,
    transition: `opacity ${settings.animationDuration}ms ease`,
  };

  // The root lets taps through and its children inherit that; the catcher opts back in with 'auto'
  // and comes last, so it lies above the mask and the box.
  return (
    <div ref={root} data-qv-overlay-layer="" style={layerStyle}>
      <style>{spinKeyframes}</style>
      {showing.maskType !== 'none' && (
        <div
          data-testid="qv-overlay-mask"
          style={{ ...fill, ...passThrough, background: showing.maskType === 'black' ? Chameleon.roles.mask.css : 'transparent' }}
        />
      )}
      <div style={{ ...fill, ...passThrough, display: 'flex', flexDirection: 'column', alignItems: 'center', ...placement(showing) }}>
        <OverlayBox showing={showing} settings={settings} />
      </div>
      {catchesTaps && (
        <div
          data-testid="qv-overlay-catcher"
          style={{ ...fill, pointerEvents: 'auto', background: 'transparent' }}
          onClick={() => {
            // A catcher that is there only to block swallows the tap.
            if (showing.dismissOnTap) overlay.dismiss({ animate: true });
          }}
        />
      )}
    </div>
  );
}

function placement(showing: OverlayShowing): CSSProperties {
  // Only a toast carries a position; other kinds are centred. The parent is a column flexbox, so
  // `justifyContent` moves the box vertically.
  const position: ToastPosition = showing.kind === 'toast' ? showing.toastPosition : 'center';
  // There is no fallback return: a new `ToastPosition` needs its own case here.
  switch (position) {
    case 'top':
      return { justifyContent: 'flex-start', paddingTop: Adapt.px(150) };
    case 'bottom':
      return { justifyContent: 'flex-end', paddingBottom: Adapt.px(150) };
    case 'center':
      return { justifyContent: 'center' };
  }
}

function OverlayBox({ showing, settings }: { showing: OverlayShowing; settings: Readonly<OverlaySettings> }): ReactNode {
  const indicatorColor = new Color(settings.indicatorColor);
  const loading = showing.kind === 'loading';
  // React adds px to a bare number but not to a string, so the two-value message padding spells
  // out its units.
  const boxStyle: CSSProperties = {
    ...passThrough,
    boxSizing: 'border-box',
    maxWidth: '80%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: Adapt.px(16),
    padding: loading ? Adapt.px(30) : `${Adapt.px(24)}px ${Adapt.px(32)}px`,
    background: new Color(settings.backgroundColor).css,
    borderRadius: settings.radius,
    color: new Color(settings.textColor).css,
    fontSize: settings.fontSize,
    lineHeight: 1.4,
    textAlign: 'center',
    overflowWrap: 'anywhere',
  };
  // A caller's own indicator replaces the ring, and a toast gets text without an icon. 'pre-line'
  // keeps line breaks in the text.
  return (
    <div data-testid="qv-overlay" data-kind={showing.kind} role="status" style={boxStyle}>
      {loading ? (
        (showing.indicator ?? <RingIndicator size={settings.indicatorSize} color={indicatorColor} />)
      ) : (
        <>
          {showing.kind !== 'toast' && <MessageIcon kind={showing.kind} size={settings.indicatorSize} color={indicatorColor.css} />}
          <span style={{ ...passThrough, whiteSpace: 'pre-line' }}>{showing.text}</span>
        </>
      )}
    </div>
  );
}

function RingIndicator({ size, color }: { size: number; color: Color }): ReactNode {
  // A tenth of the size but at least 2: size 40 gives 4, size 12 gives 2 instead of 1.2.
  const stroke = Math.max(2, size / 10);
  return (
    <div
      data-qv-ring=""
      style={{
        ...passThrough,
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid ${color.withOpacity(0.25).css}`,
        borderTopColor: color.css,
        animation: 'qv-overlay-spin 1s linear infinite',
      }}
    />
  );
}

function MessageIcon({ kind, size, color }: { kind: 'info' | 'error' | 'success'; size: number; color: string }): ReactNode {
  // Widths are in viewBox units and scale with the icon: 2 of 24 is 4px at size 48.
  const line = { ...passThrough, fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg data-qv-icon={kind} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={passThrough}>
      {kind === 'info' && (
        <>
          <circle cx="12" cy="12" r="10" style={line} />
          <path d="M12 11v6" style={line} />
          <circle cx="12" cy="7.5" r="0.6" style={{ ...line, fill: color }} />
        </>
      )}
      {kind === 'error' && <path d="M6 6l12 12M18 6L6 18" style={line} />}
      {kind === 'success' && <path d="M4 12.5l5 5L20 6.5" style={line} />}
    </svg>
  );
}

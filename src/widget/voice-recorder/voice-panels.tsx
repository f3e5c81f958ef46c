// The floating panels of the voice recorder, over the whole screen above the overlay layer: the
// recording panel while a press lasts and the short message panels.

import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { VoiceRecorderColors } from '../../style/voice-recorder-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { countdownSeconds, maxSeconds, type VoiceRecorderView } from './voice-recorder-controller.ts';

/** In logical pixels, as the panel's artwork is. */
const panelSize = 160;

/**
 * Both panels use this one box. Taking half the size, 80 px, off 50% on each axis centres it on
 * the screen. Panels shown together share the same spot and zIndex, so the one later in the
 * document covers the earlier.
 */
const panelStyle: CSSProperties = {
  position: 'fixed',
  left: `calc(50% - ${panelSize / 2}px)`,
  top: `calc(50% - ${panelSize / 2}px)`,
  width: panelSize,
  height: panelSize,
  boxSizing: 'border-box',
  borderRadius: 20,
  background: VoiceRecorderColors.panel.css,
  color: VoiceRecorderColors.onPanel.css,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  zIndex: 1100,
  userSelect: 'none',
};

/**
 * It lets pointer events through, so it does not get between the held finger and the page.
 */
function RecordingPanel({ view }: { view: VoiceRecorderView }): ReactNode {
  // With 300 and 10, the level image stands until 289 s (11 left) and the digits start at 290 s
  // (10 left).
  const remaining = maxSeconds - view.elapsedSeconds;
  // Shared by the image's height and the digits' line height, so the hint below stays put when one
  // replaces the other.
  const size = Adapt.px(200);
  return (
    <div data-testid="voice-recording-panel" style={{ ...panelStyle, pointerEvents: 'none' }}>
      {remaining > countdownSeconds ? (
        <img src={view.levelImage} alt="" data-testid="voice-level" style={{ width: size, height: size }} />
      ) : (
        <span data-testid="voice-countdown" style={{ fontSize: Adapt.px(120), lineHeight: `${size}px`, fontWeight: 500 }}>
          {remaining}
        </span>
      )}
      <span style={{ fontSize: Adapt.px(24) }}>{view.hintText}</span>
    </div>
  );
}

/**
 * React events bubble through a portal to the component's React ancestors, hence the
 * stopPropagation. The mark is hidden from screen readers, which get the text alone.
 */
function MessagePanel({ text }: { text: string }): ReactNode {
  // Taps on it do nothing, and reach nothing below it.
  return (
    <div role="status" data-testid="voice-message" style={{ ...panelStyle, gap: Adapt.px(20) }} onPointerDown={(e) => e.stopPropagation()}>
      <span aria-hidden="true" style={{ fontSize: Adapt.px(80), fontWeight: 700, lineHeight: 1 }}>
        !
      </span>
      <span style={{ fontSize: Adapt.px(28) }}>{text}</span>
    </div>
  );
}

/**
 * A message can stand over the recording panel, for example when the microphone is refused while
 * the finger still rests.
 */
export function VoicePanels({ view }: { view: VoiceRecorderView }): ReactNode {
  if (!view.panelShown && view.messages.length === 0) return null;
  return createPortal(
    <>
      {view.panelShown && <RecordingPanel view={view} />}
      {view.messages.map((m) => (
        <MessagePanel key={m.id} text={m.text} />
      ))}
    </>,
    document.body,
  );
}

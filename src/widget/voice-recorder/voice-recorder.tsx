// The hold-to-talk voice recorder in its two looks: the wide `LongText` bar of the chat inputs and
// the `RoundButton` of the forms, which keeps the clip until it is confirmed or recorded again.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AudioPlatform } from '../../framework/audio/audio-recorder.ts';
import { webAudioPlatform } from '../../framework/audio/web-audio-platform.ts';
import { closeOwn, showOwn } from '../../global/notifier/own-overlay.ts';
import { pageServicesOf } from '../../global/page-services.ts';
import { useServices } from '../../global/services-context.tsx';
import type { Services } from '../../service/services.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { VoiceRecorderColors } from '../../style/voice-recorder-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, type IconData } from '../icon.tsx';
import { useLongPress } from './long-press.ts';
import { VoicePanels } from './voice-panels.tsx';
import { newRecordingPath } from './recording-path.ts';
import { holdToTalk, VoiceRecorderController, VoiceRecorderViewType, type OnRecorded, type VoiceRecorderDeps } from './voice-recorder-controller.ts';
import { durationText } from './voice-texts.ts';

/**
 * The bar reads only `height`; the two labels belong to the round button, where a missing one
 * falls back to '发送' (confirm) or '取消' (redo).
 */
export interface VoiceRecorderProps {
  onRecorded?: OnRecorded;
  viewType: VoiceRecorderViewType;
  /** Logical pixels; 60 design pixels when absent. */
  height?: number;
  confirmLabel?: string;
  redoLabel?: string;
}

const microphone: IconData = { codePoint: 0xf130, style: 'solid' };
/** The permission notice stays a day, that is until the answer closes it. */
const noticeMs = 86_400_000;

/**
 * Binds one controller to the page's services. A platform that brings its own audio wins over the
 * web one, which is how a test puts in a fake recorder.
 */
function recorderDeps(services: Services): VoiceRecorderDeps {
  const platform: AudioPlatform = services.platform.audio ?? webAudioPlatform(services.files, services.clock);
  // What showOwn returned for the notice now up, shared by showNotice and closeNotice. It lives in
  // this closure, so two recorders on a page don't close each other's notice.
  let notice: number | undefined;
  return {
    platform,
    files: services.files,
    // The clock is read when a clip needs its path, not when the recorder is built, so each path
    // carries the time of its own recording.
    newClipPath: (extension) => newRecordingPath(extension, new Date(services.clock())),
    // The account in use at each press: its notice is the member's who pressed.
    showNotice: (text) => {
      const { notifier } = pageServicesOf(services);
      notice = showOwn(() => notifier.toast(text, { duration: noticeMs, toastPosition: 'top', dismissOnTap: false }));
    },
    // Only the notice itself: what took its place (the next member's toast after a switch) stays.
    closeNotice: () => {
      closeOwn(pageServicesOf(services).notifier, notice);
      notice = undefined;
    },
    log: (line) => console.info(line),
  };
}

/**
 * Without touchAction 'none' the browser may take a sliding finger for a scroll and cancel the
 * pointer in the middle of a hold. The other entries keep a long press from selecting text or
 * opening the touch callout.
 */
const unselectable: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none' };

/**
 * Draws the snapshot of a controller that lives as long as the component, and passes the press on
 * to it. `viewType` and the services count only at the first render, since the controller is built
 * once; a parent that needs another look must remount with a new key.
 */
export function VoiceRecorder({ onRecorded, viewType, height, confirmLabel, redoLabel }: VoiceRecorderProps): ReactNode {
  const services = useServices();
  // The controller outlives many renders, so it asks this ref for the callback when it needs one.
  // Passing `onRecorded` directly would tie it to the first render's closure.
  const owner = useRef(onRecorded);
  useEffect(() => {
    owner.current = onRecorded;
  }, [onRecorded]);
  const [controller] = useState(() => new VoiceRecorderController(viewType, recorderDeps(services), () => owner.current));
  // Unmounting disposes the controller, even if a hold or a permission request is still going on.
  useEffect(() => () => controller.dispose(), [controller]);
  // Both are handed over as bare functions, so they must work without `this`. React also needs the
  // same snapshot object back until something changes, or it renders again without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Taken from the controller and not from the prop, so the look drawn and the way the recording
  // behaves can't drift apart.
  const longText = controller.viewType === VoiceRecorderViewType.LongText;
  const press = useLongPress({
    onStart: (y) => controller.pressStart(y),
    // Only the bar follows the finger while it is held; for the round button the controller hears
    // of the start and the end alone.
    onMove: (y) => longText && controller.pressMove(y),
    onEnd: () => controller.pressEnd(),
  });
  const primary = Chameleon.currentSkin.primaryColor;

  // The hooks all sit above this return, so both looks call them in the same order.
  if (longText) {
    return (
      <>
        <div
          role="button"
          data-testid="voice-recorder"
          {...press}
          style={{
            ...unselectable,
            height: height ?? Adapt.px(60),
            boxSizing: 'border-box',
            border: `1px solid ${VoiceRecorderColors.barBorder.css}`,
            borderRadius: Adapt.px(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: Adapt.px(28),
          }}
        >
          {view.buttonText}
        </div>
        <VoicePanels view={view} />
      </>
    );
  }

  // The type is set because a plain button inside a form would submit it.
  const action = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ background: 'none', border: 'none', padding: Adapt.px(10), color: primary.css, fontSize: Adapt.px(30), cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // Below one second the line still shows the hold prompt: 999 ms gives the prompt, 1000 ms gives
  // "0:00:01". The redo and confirm buttons exist only while a clip is kept.
  return (
    <div style={{ ...unselectable, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid="voice-length" style={{ fontSize: Adapt.px(30) }}>
        {view.recordDuration < 1000 ? holdToTalk : durationText(view.recordDuration)}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(80), marginTop: Adapt.px(80) }}>
        {view.hasRecording && action(redoLabel ?? '取消', () => controller.resetRecorder(), 'voice-redo')}
        <div
          role="button"
          aria-label={holdToTalk}
          data-testid="voice-recorder"
          {...press}
          style={{
            width: Adapt.px(120),
            height: Adapt.px(120),
            borderRadius: '50%',
            background: primary.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={microphone} size={Adapt.px(56)} color={VoiceRecorderColors.onPanel} />
        </div>
        {view.hasRecording && action(confirmLabel ?? '发送', () => void controller.confirm(), 'voice-confirm')}
      </div>
      <VoicePanels view={view} />
    </div>
  );
}

// What a composing page draws the same way: the emoji and voice panel under the bar, a medium's
// remove button, the video viewer and the lines of the text field.
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { GlobalQv } from '../../global/global.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';
import type { BetterPlayerController } from '../better-player/better-player-controller.ts';
import { EmojiPicker, embeddedPickerLook, type Emoji } from '../emoji/emoji-picker.tsx';
import { GlyphButton, Icons } from '../icon.tsx';
import { VoiceRecorder, VoiceRecorderViewType } from '../voice-recorder/index.ts';
import type { PanelFields } from './panels.ts';

/** The emoji picker is what the user sees: its panel shows and no keyboard covers it. */
export const emojiOnScreen = (s: Pick<PanelFields, 'bottomViewIndex' | 'bottomViewShowed' | 'keyboardShowed'>): boolean =>
  s.bottomViewIndex === 0 && s.bottomViewShowed && !s.keyboardShowed;

/** The text field shows seven lines at first and grows to ten. */
export function fieldLines(fontSize: number): Pick<CSSProperties, 'minHeight' | 'maxHeight' | 'lineHeight' | 'fontSize'> {
  const line = fontSize * 1.4;
  return { minHeight: line * 7 + 20, maxHeight: line * 10 + 20, fontSize, lineHeight: `${line}px` };
}

export function RemoveButton({ testId, onTap }: { testId: string; onTap(): void }): ReactNode {
  return <GlyphButton icon={Icons.timesCircle} iconSize={Adapt.px(36)} box={24} color={Chameleon.roles.dismiss.css} testId={testId} label="删除" onTap={onTap} style={{ flex: 'none' }} />;
}

/** Opens the viewer over the screen with the controller's video. */
export async function openVideoViewer(controller: BetterPlayerController): Promise<void> {
  const { BetterPlayerViewer } = await import('../better-player/better-player-viewer.tsx');
  void GlobalQv.navigatorKey.currentState?.push({
    name: 'BetterPlayerViewer',
    transition: 'fade',
    transitionDuration: 300,
    build: (own: NavigatorContext) => (
      <div data-tag="better_video" style={{ position: 'absolute', inset: 0 }}>
        <BetterPlayerViewer controller={controller} onClose={() => own.navigator.pop()} />
      </div>
    ),
  });
}

export interface ComposerPanelProps {
  readonly state: Pick<PanelFields, 'bottomViewIndex' | 'bottomViewShowed'>;
  /** The panel's height and the emoji rows that fit it. */
  readonly size: { readonly rows: number; readonly height: number };
  readonly testId: string;
  /** Both stay drawn and only the chosen one shows, so a recording survives a look at the emoji; otherwise only the chosen one is drawn. */
  readonly keepBoth: boolean;
  readonly onEmoji: (e: Emoji) => void;
  /** A recording confirmed: its file and whole seconds. */
  readonly onRecorded: (path: string, seconds: number) => void;
}

/** The panel under the bar: the emoji picker (index 0) or the voice recorder (index 1); nothing while it is closed. */
export function ComposerPanel({ state, size, testId, keepBoth, onEmoji, onRecorded }: ComposerPanelProps): ReactNode {
  if (!state.bottomViewShowed) return null;
  const emoji = <EmojiPicker rows={size.rows} onEmojiPicked={onEmoji} {...embeddedPickerLook()} />;
  const recorder = <VoiceRecorder viewType={VoiceRecorderViewType.RoundButton} confirmLabel="确定" redoLabel="重录" onRecorded={(path, ms) => onRecorded(path, Math.floor(ms / 1000))} />;
  if (!keepBoth) {
    return (
      <div data-testid={testId} style={{ height: size.height, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {state.bottomViewIndex === 0 ? emoji : <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{recorder}</div>}
      </div>
    );
  }
  return (
    <div data-testid={testId} data-panel={state.bottomViewIndex} style={{ height: size.height, overflow: 'hidden', position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, display: state.bottomViewIndex === 0 ? 'flex' : 'none', flexDirection: 'column', justifyContent: 'flex-end' }}>{emoji}</div>
      <div style={{ position: 'absolute', inset: 0, display: state.bottomViewIndex === 1 ? 'flex' : 'none', alignItems: 'center', justifyContent: 'center' }}>{recorder}</div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { MaterialColors } from '../../style/skin-theme.ts';

export type OverlayKind = 'info' | 'error' | 'success' | 'toast' | 'loading';
export type MessageKind = Exclude<OverlayKind, 'loading'>;
export type MaskType = 'none' | 'clear' | 'black';
export type ToastPosition = 'top' | 'center' | 'bottom';
/** 'in' while fading in, 'shown' once fully visible, 'out' while fading out before removal. */
export type OverlayPhase = 'in' | 'shown' | 'out';
/** Only the custom style is used: the configured colours apply. */
export type OverlayStyle = 'custom';
export type OverlayIndicatorType = 'ring';

export interface OverlaySettings {
  style: OverlayStyle;
  indicator: OverlayIndicatorType;
  indicatorSize: number;
  radius: number;
  fontSize: number;
  /** ARGB, as a `Color` holds it. */
  backgroundColor: number;
  textColor: number;
  indicatorColor: number;
  /** When a showing is not dismissed by a tap, taps reach the page beneath. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  /** Milliseconds a timed message stays before it fades out. */
  displayDuration: number;
  /** Milliseconds of each fade. */
  animationDuration: number;
  maskType: MaskType;
  toastPosition: ToastPosition;
}

export interface OverlayShowing {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Empty for the loading indicator. */
  readonly text: string;
  /** Milliseconds until the message dismisses itself; undefined for the loading indicator. */
  readonly duration: number | undefined;
  readonly dismissOnTap: boolean;
  readonly maskType: MaskType;
  readonly toastPosition: ToastPosition;
  /** A caller's own indicator for the loading kind; undefined means the ring. */
  readonly indicator: ReactNode | undefined;
  readonly phase: OverlayPhase;
}

export interface MessageRequest {
  kind: MessageKind;
  text?: string | null;
  duration?: number;
  dismissOnTap?: boolean;
  maskType?: MaskType;
  toastPosition?: ToastPosition;
}

export interface LoadingRequest {
  kind: 'loading';
  dismissOnTap?: boolean;
  maskType?: MaskType;
  indicator?: ReactNode;
}

export type ShowRequest = MessageRequest | LoadingRequest;

export const defaultOverlaySettings: Readonly<OverlaySettings> = Object.freeze({
  style: 'custom',
  indicator: 'ring',
  indicatorSize: 40,
  radius: 5,
  fontSize: 15,
  backgroundColor: Chameleon.currentSkin.textGreyColor.value,
  textColor: MaterialColors.white.value,
  indicatorColor: MaterialColors.white.value,
  userInteractions: true,
  dismissOnTap: true,
  displayDuration: 2000,
  animationDuration: 200,
  maskType: 'none',
  toastPosition: 'center',
});

// Longer delays overflow setTimeout and would fire at once.
const longestTimeout = 2 ** 31 - 1;

/**
 * The one overlay slot of the process: at most one message or loading indicator at a time.
 * Plain state with timers, so React only renders what `getSnapshot` reports.
 */
export class LoadingOverlay {
  static readonly instance = new LoadingOverlay();

  private current: Readonly<OverlaySettings> = defaultOverlaySettings;
  private showing: OverlayShowing | null = null;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly listeners = new Set<() => void>();

  get settings(): Readonly<OverlaySettings> {
    return this.current;
  }

  /** Start-up sets these once; unnamed settings keep their values. */
  configure(settings: Partial<OverlaySettings>): void {
    this.current = Object.freeze({ ...this.current, ...settings });
    this.emit();
  }

  show(request: ShowRequest): void {
    if (request.kind !== 'loading' && !request.text) return;
    this.clearTimers();
    const s = this.current;
    const duration =
      request.kind === 'loading'
        ? undefined
        : request.duration !== undefined && request.duration >= 0
          ? request.duration
          : s.displayDuration;
    const id = this.nextId++;
    this.showing = Object.freeze({
      id,
      kind: request.kind,
      // Servers write "\r\n"; one line break each, however it was written.
      text: request.kind === 'loading' ? '' : (request.text as string).replace(/\r\n?/g, '\n'),
      duration,
      dismissOnTap: request.dismissOnTap ?? s.dismissOnTap,
      maskType: request.maskType ?? s.maskType,
      toastPosition: (request.kind !== 'loading' && request.toastPosition) || s.toastPosition,
      indicator: request.kind === 'loading' ? request.indicator : undefined,
      phase: 'in',
    });
    this.later(s.animationDuration, () => {
      if (this.showing?.id === id && this.showing.phase === 'in') this.update({ phase: 'shown' });
    });
    if (duration !== undefined) {
      this.later(Math.min(duration, longestTimeout), () => {
        if (this.showing?.id === id) this.dismiss({ animate: true });
      });
    }
    this.emit();
  }

  /** Ends the showing: with `animate` (the default) it fades out first, otherwise it goes at once. */
  dismiss(options: { animate?: boolean } = {}): void {
    const showing = this.showing;
    if (showing === null) return;
    const animate = (options.animate ?? true) && this.current.animationDuration > 0;
    if (animate && showing.phase === 'out') return;
    this.clearTimers();
    if (!animate) {
      this.showing = null;
      this.emit();
      return;
    }
    this.update({ phase: 'out' });
    this.later(this.current.animationDuration, () => {
      if (this.showing?.id !== showing.id) return;
      this.showing = null;
      this.emit();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): OverlayShowing | null => this.showing;

  private update(change: Partial<OverlayShowing>): void {
    if (this.showing === null) return;
    this.showing = Object.freeze({ ...this.showing, ...change });
    this.emit();
  }

  private later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      run();
    }, ms);
    this.timers.push(handle);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

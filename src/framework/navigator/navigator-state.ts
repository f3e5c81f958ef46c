import type { ReactNode } from 'react';
import type { NavigatorContext } from './navigator-context.ts';

/** A page covers what lies beneath; dialogs and bottom sheets are drawn over it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** `platform` slides in from the side, `slideUp` from the bottom. */
export type RouteTransition = 'platform' | 'slideUp' | 'fade' | 'none';

export interface RouteSpec {
  readonly kind?: RouteKind;
  /** Builds the entry's content; called once, when the entry is first drawn. */
  build(context: NavigatorContext): ReactNode;
  readonly transition?: RouteTransition;
  /** Milliseconds. */
  readonly transitionDuration?: number;
  /** Whether back (and a tap on the barrier of a dialog or sheet) closes the entry. */
  readonly dismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  readonly barrierColor?: string;
  /** For logs and tests. */
  readonly name?: string;
}

export type EntryPhase = 'entering' | 'shown' | 'exiting';

let nextEntryId = 1;

export class StackEntry {
  readonly id = nextEntryId++;
  phase: EntryPhase = 'entering';
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly dismissible: boolean;
  private settle: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(readonly route: RouteSpec) {
    this.kind = route.kind ?? 'page';
    this.transition = route.transition ?? (this.kind === 'page' ? 'platform' : this.kind === 'sheet' ? 'slideUp' : 'fade');
    this.transitionDuration = route.transitionDuration ?? (this.kind === 'dialog' ? 150 : 300);
    this.dismissible = route.dismissible ?? true;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** Completes the push's promise; only the first call counts. */
  complete(value: unknown): void {
    const settle = this.settle;
    this.settle = () => {};
    settle(value);
  }
}

type Listener = () => void;

/**
 * The stack of the root navigator, kept outside React so that it can be changed from anywhere
 * (effects, services) and read by the host that draws it. Every entry stays mounted; an entry
 * that was popped is drawn until its exit transition ends, but is no longer part of the stack.
 */
export class NavigatorState {
  private stack: StackEntry[] = [];
  private exiting: StackEntry[] = [];
  private drawn: readonly StackEntry[] = [];
  private listeners = new Set<Listener>();
  /** Set by the host: whether transitions are drawn (not in environments without animations). */
  animate = true;

  /** The live stack, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get context(): NavigatorContext {
    return { navigator: this };
  }

  contextOf(entry: StackEntry): NavigatorContext {
    return { navigator: this, entry };
  }

  push(route: RouteSpec): Promise<unknown> {
    const entry = new StackEntry(route);
    if (!this.animate || entry.transition === 'none') entry.phase = 'shown';
    this.stack = [...this.stack, entry];
    this.changed();
    return entry.result;
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Pops the top entry with a result; popping the last entry leaves the stack empty. */
  pop(result?: unknown): boolean {
    const entry = this.top;
    if (!entry) return false;
    this.remove(entry, result);
    return true;
  }

  /** Removes one entry wherever it stands. */
  remove(entry: StackEntry, result?: unknown): void {
    if (!this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    const visible = this.isVisibleAfterRemoval(entry);
    if (this.animate && visible && entry.transition !== 'none') {
      entry.phase = 'exiting';
      this.exiting = [...this.exiting, entry];
    }
    entry.complete(result);
    this.changed();
  }

  /** Pops until the predicate holds for the top entry (or the stack is empty). */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    while (this.top && !predicate(this.top)) this.pop();
  }

  /** Clears the whole stack and pushes one route (a sign-out, an account switch). */
  resetTo(route: RouteSpec): Promise<unknown> {
    const old = this.stack;
    this.stack = [];
    for (const entry of old) entry.complete(undefined);
    return this.push(route);
  }

  /** The phone's back: closes the top entry unless it is not dismissible. Returns whether it did. */
  handleBack(): boolean {
    const entry = this.top;
    if (!entry || this.stack.length <= 1 || !entry.dismissible) return false;
    this.pop();
    return true;
  }

  /** The host reports the end of an entry's enter transition. */
  markShown(entry: StackEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    this.changed();
  }

  /** The host reports the end of an entry's exit transition. */
  finishExit(entry: StackEntry): void {
    if (!this.exiting.includes(entry)) return;
    this.exiting = this.exiting.filter((e) => e !== entry);
    this.changed();
  }

  /** What the host draws, bottom first: the live stack with the exiting entries at their old places. */
  get drawnEntries(): readonly StackEntry[] {
    return this.drawn;
  }

  /** Whether an entry is hidden because a page above it has fully entered. */
  isCovered(entry: StackEntry): boolean {
    const drawn = this.drawn;
    const index = drawn.indexOf(entry);
    for (let i = index + 1; i < drawn.length; i++) {
      const above = drawn[i];
      if (above.opaque && above.phase === 'shown') return true;
    }
    return false;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.drawn;

  private isVisibleAfterRemoval(entry: StackEntry): boolean {
    return !this.isCovered(entry);
  }

  private changed(): void {
    // Exiting entries keep their place by id order: ids grow with every push.
    this.drawn = [...this.stack, ...this.exiting].sort((a, b) => a.id - b.id);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The root navigator's key: the state is there while the host is mounted. */
export class NavigatorKey {
  currentState: NavigatorState | undefined;

  get currentContext(): NavigatorContext | undefined {
    return this.currentState?.context;
  }
}

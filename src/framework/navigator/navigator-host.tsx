import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { BackBridge } from './back-bridge.ts';
import { NavigatorEntryContext } from './entry-context.ts';
import { NavigatorKey, NavigatorState, type RouteSpec, type StackEntry } from './navigator-state.ts';
import { FrameworkColours } from '../colours.ts';

const easing = 'cubic-bezier(0.2, 0, 0, 1)';

function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

function keyframes(entry: StackEntry): Keyframe[] {
  switch (entry.transition) {
    case 'platform':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'slideUp':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'none':
      return [];
  }
}

/** Plays an enter or exit transition; reports its end once, also when the animation is cut short. */
function play(el: HTMLElement | null, entry: StackEntry, exit: boolean, done: () => void): () => void {
  const frames = keyframes(entry);
  if (!el || frames.length === 0 || !canAnimate()) {
    done();
    return () => {};
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  const target = entry.kind === 'page' ? el : (el.querySelector<HTMLElement>('[data-qv-route-body]') ?? el);
  const animation = target.animate(exit ? [...frames].reverse() : frames, {
    duration: entry.transitionDuration,
    easing,
    fill: 'both',
  });
  animation.finished.then(finish, finish);
  // Animations stall in hidden tabs; the stack must not.
  const fallback = setTimeout(finish, entry.transitionDuration + 100);
  return () => {
    clearTimeout(fallback);
    finish();
  };
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function EntryView({ navigator, entry, covered }: { navigator: NavigatorState; entry: StackEntry; covered: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const context = useMemo(() => navigator.contextOf(entry), [navigator, entry]);
  // Built once: the entry's content keeps its identity (and so its state) for its whole life.
  const [content] = useState(() => entry.route.build(context));
  const exiting = entry.phase === 'exiting';

  useLayoutEffect(() => {
    if (entry.phase !== 'entering') return;
    return play(ref.current, entry, false, () => navigator.markShown(entry));
  }, [navigator, entry]);

  useLayoutEffect(() => {
    if (!exiting) return;
    return play(ref.current, entry, true, () => navigator.finishExit(entry));
  }, [navigator, entry, exiting]);

  const style: CSSProperties = {
    ...layer,
    // Inherited when shown: a navigator inside a covered page stays hidden with it.
    visibility: covered ? 'hidden' : 'inherit',
    pointerEvents: exiting ? 'none' : undefined,
    background: entry.kind === 'page' ? FrameworkColours.background : undefined,
  };
  return (
    <div
      ref={ref}
      style={style}
      inert={covered || exiting}
      aria-hidden={covered || undefined}
      data-qv-entry={entry.id}
      data-qv-kind={entry.kind}
      data-qv-route={entry.route.name}
    >
      <NavigatorEntryContext.Provider value={context}>{content}</NavigatorEntryContext.Provider>
    </div>
  );
}

export interface NavigatorHostProps {
  navigatorKey: NavigatorKey;
  /** The first route; pushed once when the host is created. */
  home: RouteSpec;
  /** Whether browser back pops (off for tests that drive the stack alone). */
  handleBrowserBack?: boolean;
}

/** The root navigator: every entry stays mounted, only what is not covered by a page is visible. */
export function NavigatorHost({ navigatorKey, home, handleBrowserBack = true }: NavigatorHostProps): ReactNode {
  const [navigator] = useState(() => {
    const state = new NavigatorState();
    state.animate = canAnimate();
    state.push({ ...home, transition: 'none' });
    return state;
  });
  const drawn = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useLayoutEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = undefined;
    };
  }, [navigatorKey, navigator]);

  useLayoutEffect(() => {
    if (!handleBrowserBack || typeof window === 'undefined') return;
    const bridge = new BackBridge(navigator);
    bridge.attach();
    return () => bridge.detach();
  }, [navigator, handleBrowserBack]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} data-qv-navigator="">
      {drawn.map((entry) => (
        <EntryView key={entry.id} navigator={navigator} entry={entry} covered={navigator.isCovered(entry)} />
      ))}
    </div>
  );
}

/*
 * Checks in a real browser that an animated background inside a shown tab stops stepping while an
 * ancestor hides it, for both the main page's view and the kept-alive one. A spy on the
 * behaviour's step method tells whether frames are being drawn.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Palette } from '../../style/palette.ts';
import { AnimateBackground, RandomParticleBehaviour } from '../../widget/animate-background.tsx';
import { PageController } from '../../widget/controllers/page-controller.ts';
import { KeepAliveTabView, KeepAliveWidget } from '../../widget/keep-alive-widget.tsx';
import { PageView } from './page-view.tsx';

// The main page's tabs and the kept-alive pages under a page that covers them, as the navigator
// covers an entry: hidden by visibility on an ancestor.

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  // Cleared so that a later clean-up does not act on a root already unmounted.
  root = host = undefined;
});

const particles = () =>
  new RandomParticleBehaviour(
    { particleCount: 4, baseColor: Palette.blue, spawnMinRadius: 3, spawnMaxRadius: 8, spawnMinSpeed: 10, spawnMaxSpeed: 30, spawnOpacity: 0, minOpacity: 0.3, maxOpacity: 0.7, opacityChangeRate: 0.25 },
    { style: 'fill', strokeWidth: 0 },
  );

/**
 * Counts down one animation frame per call: frames(6) resolves in the sixth callback, frames(0) at
 * once.
 */
const frames = (n: number) => new Promise<void>((resolve) => {
  const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
  next(n);
});

function show(covered: boolean, tabs: (background: ReactElement) => ReactElement) {
  const behaviour = particles();
  // Spied on before rendering, so even the first step is counted; each call has its own behaviour
  // and its own count.
  const step = vi.spyOn(behaviour, 'step');
  host = document.createElement('div');
  host.style.cssText = `width: 390px; height: 844px; position: relative; visibility: ${covered ? 'hidden' : 'visible'}`;
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(tabs(<AnimateBackground behaviour={behaviour} />)));
  return step;
}

const pageView = (background: ReactElement) => <PageView controller={new PageController(0)} pages={[background, <div key="b" />]} onPageChanged={() => {}} />;
const keptAlive = (background: ReactElement) => (
  <KeepAliveTabView index={0}>
    <KeepAliveWidget child={background} />
  </KeepAliveTabView>
);

describe('a shown tab beneath a covering page', () => {
  it.each([
    ['the main page', pageView],
    ['a kept-alive tab view', keptAlive],
  ])('in %s draws its particles only while not covered', async (_where, tabs) => {
    const covered = show(true, tabs);
    // Absence cannot be waited for, so a fixed six frames pass first; the visible case below waits
    // until a step happens.
    await frames(6);
    expect(covered).not.toHaveBeenCalled();
    // The next show overwrites root and host, and afterEach sees only the last pair, so the
    // covered one is removed here.
    act(() => root?.unmount());
    host?.remove();
    const shown = show(false, tabs);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
  });
});

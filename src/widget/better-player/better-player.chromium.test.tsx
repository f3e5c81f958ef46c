/*
 * Drives the viewer over a real controller and a generated clip, so it needs a browser that loads
 * and seeks media. Each player test builds its own controller, waits for the set-up and only then
 * renders. Taps go through the page, while results are read back from the controller or the page's
 * elements, mostly by polling because playback settles on its own time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silentWav } from '../../../test/support/silent-wav.ts';
import { BetterPlayerController } from './better-player-controller.ts';
import { BetterPlayerViewer } from './better-player-viewer.tsx';

/** A 25-second silent clip (8 kHz, 8-bit mono WAV): the player seeks it like any video. */
function clipAddress(seconds = 25): string {
  // At 8000 one-byte samples a second, 25 seconds take 200,000 bytes; the 44 more are the WAV
  // header.
  const rate = 8000;
  return URL.createObjectURL(new Blob([silentWav(44 + rate * seconds, rate)], { type: 'audio/wav' }));
}

async function shownPlayer(settings: { autoPlay: boolean } = { autoPlay: false }) {
  const controller = new BetterPlayerController(settings);
  // Completes once the length is known, so the first render already shows the player rather than
  // the loading text.
  await controller.setupDataSource({ kind: 'network', path: clipAddress() });
  const onClose = vi.fn();
  render(<BetterPlayerViewer controller={controller} onClose={onClose} />);
  await screen.findByTestId('better-player-viewer');
  return { controller, onClose };
}

/**
 * Seconds to one decimal, which absorbs small seek inaccuracies: 9960 ms becomes 99.6, rounds to
 * 100 and reads 10.
 */
const seconds = (c: BetterPlayerController) => Math.round(c.position / 100) / 10;
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

afterEach(cleanup);

describe('BetterPlayerViewer', () => {
  it('skips 10 seconds either way, never before the start nor past the end', async () => {
    const { controller } = await shownPlayer();
    expect(controller.duration).toBe(25_000);
    // Positions expected after each press in turn. The third would reach 30 and is held at the
    // 25-second end; the last would reach -5 and is held at 0.
    const steps: [string, number][] = [
      ['player-skip-forward', 10],
      ['player-skip-forward', 20],
      ['player-skip-forward', 25],
      ['player-skip-back', 15],
      ['player-skip-back', 5],
      ['player-skip-back', 0],
    ];
    for (const [button, at] of steps) {
      tap(button);
      await expect.poll(() => seconds(controller)).toBe(at);
    }
    controller.seekTo(4000);
    tap('player-skip-back');
    await expect.poll(() => seconds(controller)).toBe(0);
    await expect.poll(() => screen.getByTestId('player-time').textContent).toBe('0:00 / 0:25');
  });

  it('hides its controls when playback starts and brings them back with a tap', async () => {
    const { controller } = await shownPlayer();
    // Scripted clicks are no user gesture, and browsers may refuse to start sound without one;
    // muted playback is allowed.
    controller.setMuted(true);
    const controls = () => screen.getByTestId('player-controls').dataset.shown;
    expect(controls()).toBe('true');
    tap('player-play-pause');
    await expect.poll(() => controller.playing).toBe(true);
    await expect.poll(controls).toBe('false');
    tap('player-controls-area');
    expect(controls()).toBe('true');
    tap('player-play-pause');
    await expect.poll(() => controller.video?.paused).toBe(true);
  });

  it('pauses the playing video before its back button closes it', async () => {
    const { controller, onClose } = await shownPlayer({ autoPlay: true });
    controller.setMuted(true);
    controller.play();
    await expect.poll(() => controller.video?.paused).toBe(false);
    // Checked inside the callback because the order matters: a look after the tap could not tell a
    // pause before closing from one after it.
    onClose.mockImplementation(() => expect(controller.video?.paused).toBe(true));
    tap('better-player-back');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The second controller never had a source, so asking whether it is initialised throws; the
  // viewer must still show its loading text.
  it.each([
    ['no controller', undefined],
    ['a video not known yet', new BetterPlayerController()],
  ])('with %s reads "视频加载中" and closes on a tap', (_, controller) => {
    const onClose = vi.fn();
    render(<BetterPlayerViewer controller={controller} onClose={onClose} />);
    const page = screen.getByTestId('better-player-loading');
    expect(page.textContent).toBe('视频加载中');
    fireEvent.pointerDown(page, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(page, { clientX: 10, clientY: 300 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

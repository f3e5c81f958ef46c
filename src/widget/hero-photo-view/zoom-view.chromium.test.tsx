/*
 * Drives the picture viewers with synthetic wheel and pointer events and reads the outcome from
 * the laid-out size and place of the zoom content. The zoom tests draw their own picture, render a
 * viewer and wait until the picture is loaded and fitted before sending events, because the
 * expected scales build on the fitted size. Results are polled, since the new view reaches the
 * page with a later render. The loading ring test replaces fetch with streams that it feeds by
 * hand, which makes the byte counts exact.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaResult } from '../../model/bean/media-result.ts';
import { GalleryPhotoViewWrapper } from '../gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { HeroPhotoViewController, HeroPhotoViewWrapper } from './hero-photo-view-wrapper.tsx';

// A 200 × 100 picture on the 390 × 844 screen: it fits at 1.95 and covers at 8.44.
const [pictureWidth, pictureHeight] = [200, 100];
/**
 * The smaller side ratio fits and the larger covers. Width gives the smaller one only while the
 * picture is wider in proportion than the screen, so other picture sizes may need these two
 * swapped.
 */
const fits = 390 / pictureWidth;
const covers = 844 / pictureHeight;

/**
 * Draws a black picture and returns a blob address for it, so the viewer loads a real image with a
 * natural size and needs no server.
 */
async function pictureAddress(): Promise<string> {
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [pictureWidth, pictureHeight];
  canvas.getContext('2d')!.fillRect(0, 0, pictureWidth, pictureHeight);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

/**
 * The bounding box includes the CSS transform, so this is the scale as seen: 390 px wide reads as
 * 390 / 200 = 1.95.
 */
const shownScale = () => screen.getByTestId('zoom-content').getBoundingClientRect().width / pictureWidth;

async function opened(): Promise<HTMLElement> {
  // The scale alone proves nothing here: before the natural size is known the box is as wide as
  // the screen and already reads 1.95. An absent or unfinished image yields undefined or false,
  // which fails the match and makes waitFor try again.
  await waitFor(() => expect(document.querySelector('img')?.complete && shownScale()).toBeCloseTo(fits, 2));
  return screen.getByTestId('zoom-view');
}

/**
 * A negative deltaY zooms in, a positive one out. The listeners run inside dispatchEvent, so a
 * whole burst can pass before a render, and each event has to build on the view left by the one
 * before.
 */
function wheel(el: HTMLElement, deltaY: number, times: number): void {
  for (let i = 0; i < times; i++) el.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: 195, clientY: 422, bubbles: true, cancelable: true }));
}

const pointer = (el: HTMLElement, type: string, pointerId: number, clientX: number, clientY = 422) =>
  el.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, isPrimary: pointerId === 1, pointerType: 'touch' }));

/** Two fingers from `from` apart to `to` apart around the screen's middle, drifting down as they go. */
function pinch(el: HTMLElement, from: number, to: number): void {
  // Both fingers go down before either moves, because the pinch takes its starting distance and
  // zoom at the second press.
  pointer(el, 'pointerdown', 1, 195 - from / 2);
  pointer(el, 'pointerdown', 2, 195 + from / 2);
  // From 40 to 120 the distances are 60, 80, 100 and 120. The zoom is worked out against the start
  // of the pinch, so the last step alone sets the final factor of 3.
  for (const step of [0.25, 0.5, 0.75, 1]) {
    const apart = from + (to - from) * step;
    pointer(el, 'pointermove', 1, 195 - apart / 2, 422 + 80 * step);
    pointer(el, 'pointermove', 2, 195 + apart / 2, 422 + 80 * step);
  }
  pointer(el, 'pointerup', 1, 195 - to / 2);
  pointer(el, 'pointerup', 2, 195 + to / 2);
}

afterEach(cleanup);

describe('zoom of the picture viewers', () => {
  it.each([
    ['gallery', 0.5, 5],
    ['hero', 0.6, 2],
  ])('the %s viewer opens fitted and zooms by wheel and pinch between %s × fitting and %s × covering', async (viewer, least, most) => {
    const url = await pictureAddress();
    const onClose = vi.fn();
    render(
      viewer === 'gallery' ? (
        <GalleryPhotoViewWrapper items={[Object.assign(new MediaResult(), { id: 'a', signedUrl: url })]} onClose={onClose} />
      ) : (
        <HeroPhotoViewWrapper localPath={undefined} url={url} heroTag="avatar" onClose={onClose} />
      ),
    );
    const view = await opened();

    // The covering limit needs the viewer's height, which a loaded machine may measure a frame late:
    // zooming on in until the limit holds.
    await expect
      .poll(() => {
        // Each event multiplies the zoom by e^(200/350), about 1.77, so forty overshoot by far and
        // the limit decides. Repeating the burst at the limit changes nothing.
        wheel(view, -200, 40);
        return shownScale();
      })
      .toBeCloseTo(most * covers, 1);
    // The lower limit rests on the width here, so one burst suffices: the gallery ends at 0.5 ×
    // 1.95 = 0.975.
    wheel(view, 200, 80);
    await expect.poll(shownScale).toBeCloseTo(least * fits, 2);

    // Tripling from the lower limit stays inside the range: 0.975 becomes 2.925 in the gallery,
    // 1.17 becomes 3.51 in the hero viewer.
    pinch(view, 40, 120);
    await expect.poll(shownScale).toBeCloseTo(least * fits * 3, 2);
    // Asks for 100 times the zoom, and the pinch back for a 200th, so both end at a limit.
    pinch(view, 20, 2000);
    await expect.poll(shownScale).toBeCloseTo(most * covers, 1);
    pinch(view, 2000, 10);
    await expect.poll(shownScale).toBeCloseTo(least * fits, 2);
    // The fingers drifted down the screen while pinching: that closed nothing.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pans a zoomed picture with one finger instead of closing the viewer; unzoomed, a vertical drag closes it', async () => {
    const onClose = vi.fn();
    render(<GalleryPhotoViewWrapper items={[Object.assign(new MediaResult(), { id: 'a', signedUrl: await pictureAddress() })]} onClose={onClose} />);
    const view = await opened();
    const top = () => screen.getByTestId('zoom-content').getBoundingClientRect().top;
    // Panning down needs a picture taller than the screen; below the covering scale the vertical
    // shift would be settled back to the centre.
    wheel(view, -200, 10);
    await expect.poll(shownScale).toBeGreaterThan(covers);
    const before = top();
    pointer(view, 'pointerdown', 1, 195, 400);
    pointer(view, 'pointermove', 1, 195, 460);
    pointer(view, 'pointerup', 1, 195, 460);
    await expect.poll(top).toBeCloseTo(before + 60, 0);
    expect(onClose).not.toHaveBeenCalled();

    wheel(view, 200, 40);
    await expect.poll(shownScale).toBeLessThan(fits);
    pointer(view, 'pointerdown', 1, 195, 400);
    // At half the fitting scale the picture leaves the finger to the viewer, and 20 px down
    // against 2 across closes it on the move, before any release.
    pointer(view, 'pointermove', 1, 197, 420);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('loading ring', () => {
  it('reads the bytes so far while the size is unknown, then the percentage of an announced size', async () => {
    // A stream calls start while it is constructed, so the controllers line up here in the order
    // of the requests.
    const pushed: ReadableStreamDefaultController<Uint8Array>[] = [];
    const body = (sized: boolean) =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void pushed.push(c) }), { headers: sized ? { 'content-length': '1000' } : {} });
    vi.stubGlobal('fetch', vi.fn(async (url: string) => body(url.endsWith('sized'))));
    try {
      const label = () => screen.getByTestId('viewer-loading-label').textContent;
      const controller = new HeroPhotoViewController();
      render(<HeroPhotoViewWrapper localPath={undefined} url="https://oss.test/unknown" controller={controller} onClose={() => undefined} />);
      await waitFor(() => expect(label()).toBe('0 bytes'));
      pushed[0]!.enqueue(new Uint8Array(300));
      await waitFor(() => expect(label()).toBe('300 bytes'));
      expect(screen.getByTestId('viewer-loading-ring').dataset.fraction).toBe('');

      act(() => controller.update('https://oss.test/sized'));
      // The second controller exists only once the new address has been fetched.
      await waitFor(() => expect(pushed).toHaveLength(2));
      pushed[1]!.enqueue(new Uint8Array(290));
      await waitFor(() => expect(label()).toBe('29.0%'));
      expect(screen.getByTestId('viewer-loading-ring').dataset.fraction).toBe('0.29');
    } finally {
      // Runs after a failed expectation too, so the replaced fetch does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});

/*
 * Renders the gallery viewer with made-up media and drives it through keys, pointer swipes,
 * buttons and its controller. The page counter and the recorded change calls show where it stands.
 * Fetching is stubbed to fail, so no test needs a network.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaResult } from '../../model/bean/media-result.ts';
import { GalleryPhotoViewController } from './gallery-photo-view-controller.ts';
import { GalleryPhotoViewWrapper } from './gallery-photo-view-wrapper.tsx';

const media = (id: string) => Object.assign(new MediaResult(), { id, signedUrl: `https://oss.test/${id}` });
const counter = () => screen.getByTestId('gallery-counter').textContent;

// An address that cannot be fetched here is handed to the picture element as it is.
beforeEach(() => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline')))));
// Unmounts the viewer while the stubbed fetch is still in place, then restores the globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('GalleryPhotoViewWrapper', () => {
  it('pages by arrow keys and swipes within the list, telling each change', async () => {
    const changed = vi.fn();
    render(<GalleryPhotoViewWrapper items={[media('a'), media('b'), media('c')]} initialIndex={2} onMediaIndexChanged={changed} />);
    expect(counter()).toBe('3/3');
    // Already on the last page, so this turns nothing and adds no change call; the next key goes
    // back to b.
    act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    act(() => void fireEvent.keyDown(window, { key: 'ArrowLeft' }));
    const view = screen.getByTestId('gallery-photo-view');
    fireEvent.pointerDown(view, { clientX: 100 });
    // A swipe of 60 to the right turns back one page, from b to a.
    fireEvent.pointerUp(view, { clientX: 160 });
    // Too short a swipe turns nothing.
    fireEvent.pointerDown(view, { clientX: 100 });
    fireEvent.pointerUp(view, { clientX: 80 });
    expect(changed.mock.calls.map(([i, item]) => [i, (item as MediaResult).id])).toEqual([
      [1, 'b'],
      [0, 'a'],
    ]);
    // The source appears only after the rejected fetch has been handled, hence the wait.
    await waitFor(() => expect(view.querySelector('img')?.getAttribute('src')).toBe('https://oss.test/a'));
  });

  it('shows the list its controller hands over while open, and nothing happens once closed', () => {
    const controller = new GalleryPhotoViewController();
    const { unmount } = render(<GalleryPhotoViewWrapper items={[media('a')]} initialIndex={0} controller={controller} />);
    act(() => controller.update([media('a'), media('b')]));
    expect(counter()).toBe('1/2');
    fireEvent.click(screen.getByTestId('gallery-next'));
    expect(counter()).toBe('2/2');
    unmount();
    // Unmounting has detached the viewer, so the update finds nobody to call.
    expect(() => controller.update([])).not.toThrow();
  });
});

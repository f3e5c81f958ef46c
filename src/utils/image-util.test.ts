/*
 * Checks the picture measuring with a fake image whose load and error events are fired by hand, so
 * no real decoding takes place. Each test starts a measurement, looks at the address handed to the
 * image, fires one event and only then awaits the promise; awaiting first would hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUtil, type MeasurableImage } from './image-util.ts';

/** An image element that decodes when the test says so. */
class FakeImage implements MeasurableImage {
  onload: ((ev: Event) => unknown) | null = null;
  onerror: ((ev: Event | string) => unknown) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;

  decode(width: number, height: number): void {
    // The size must be in place before the load event, since the handler reads it as it runs.
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.(new Event('load'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ImageUtil.getImageWH', () => {
  it('gives the pixel size as a rectangle from 0, 0 and lets go of the picture', async () => {
    const image = new FakeImage();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const measuring = new ImageUtil(() => image).getImageWH(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    // The address is assigned before getImageWH returns, so it can be checked without waiting.
    expect(image.src).toMatch(/^blob:/);
    image.decode(640, 480);
    await expect(measuring).resolves.toEqual({ left: 0, top: 0, right: 640, bottom: 480 });
    expect(revoke).toHaveBeenCalledWith(image.src);
    expect([image.onload, image.onerror]).toEqual([null, null]);
  });

  it('loads an address as it stands', async () => {
    const image = new FakeImage();
    const measuring = new ImageUtil(() => image).getImageWH('/oss/avatar/a.png');
    expect(image.src).toBe('/oss/avatar/a.png');
    image.decode(1, 2);
    await expect(measuring).resolves.toEqual({ left: 0, top: 0, right: 1, bottom: 2 });
  });

  it('completes with the decoding error and ignores what follows', async () => {
    const image = new FakeImage();
    const measuring = new ImageUtil(() => image).getImageWH('/oss/broken.png');
    // Taken before the failure, because the error handler sets both handlers on the image to null.
    const { onload } = image;
    image.fail();
    await expect(measuring).rejects.toThrow('the picture could not be decoded');
    // A late load through a handler kept from before cannot complete it a second time.
    onload?.(new Event('load'));
    await expect(measuring).rejects.toThrow();
  });
});

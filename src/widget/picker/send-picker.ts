// Pictures and videos to send come from the browser's file chooser; the chosen files are kept in the
// app's file store first, so an upload reads them like any other local media.
import type { FileStore } from '../../framework/files/file-store.ts';
import type { PickedAsset } from '../../service/media-utils.ts';
import { ImageUtil } from '../../utils/image-util.ts';

export interface PickedMedia extends PickedAsset {
  /** Videos: whole seconds; undefined when the file does not tell. */
  readonly durationSec?: number;
}

export interface PickOptions {
  readonly kind: 'image' | 'video';
  readonly max: number;
  /** Straight to the device camera (a photo or a recording of the kind), not the gallery. */
  readonly camera?: boolean;
}

function choose(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.kind === 'image' ? 'image/*' : 'video/*';
    input.multiple = options.max > 1;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, options.max)));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

function videoInfo(file: File): Promise<{ width: number; height: number; durationSec?: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (r: { width: number; height: number; durationSec?: number }) => {
      URL.revokeObjectURL(url);
      resolve(r);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () =>
      finish({ width: video.videoWidth, height: video.videoHeight, durationSec: Number.isFinite(video.duration) ? Math.floor(video.duration) : undefined });
    video.onerror = () => finish({ width: 0, height: 0 });
    video.src = url;
  });
}

export const SendPicker = {
  /** Opens the chooser (within the tap that asked for it) and keeps what was chosen; none when closed. */
  async pick(files: FileStore, options: PickOptions): Promise<PickedMedia[]> {
    const chosen = await choose(options);
    const picked: PickedMedia[] = [];
    for (const file of chosen) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const ext = extensionOf(file.name);
      const path = await files.write(bytes, ext);
      if (options.kind === 'image') {
        const rect = await new ImageUtil().getImageWH(file).catch(() => ({ right: 0, bottom: 0 }));
        picked.push({ path, width: Math.round(rect.right), height: Math.round(rect.bottom) });
      } else {
        picked.push({ path, ...(await videoInfo(file)) });
      }
    }
    return picked;
  },
};

import { createHash } from 'node:crypto';
import { drawPhoto } from '../pictures/draw.ts';
import { encodePng } from '../pictures/png.ts';

/** A video frame request: "video/snapshot,t_<ms>,f_<jpg|png>[,w_<px>][,h_<px>][,ar_auto][,m_fast]". */
export interface SnapshotOrder {
  readonly atMs: number;
  readonly width?: number;
  readonly height?: number;
}

/** The order in an x-qv-process instruction, or undefined when it is not one this store knows. */
export function parseSnapshot(instruction: string): SnapshotOrder | undefined {
  const [op, ...params] = instruction.split(',');
  if (op !== 'video/snapshot') return undefined;
  let atMs = 0;
  let width: number | undefined;
  let height: number | undefined;
  for (const p of params) {
    const m = /^([a-z]+)_([a-z0-9]+)$/.exec(p);
    if (m === null) return undefined;
    const [, name, value] = m as unknown as [string, string, string];
    const n = /^\d{1,6}$/.test(value) ? Number(value) : NaN;
    if (name === 't' && !Number.isNaN(n)) atMs = n;
    else if (name === 'w' && n > 0) width = n;
    else if (name === 'h' && n > 0) height = n;
    else if (!((name === 'f' && (value === 'jpg' || value === 'png')) || (name === 'ar' && value === 'auto') || (name === 'm' && value === 'fast'))) {
      return undefined;
    }
  }
  return { atMs, ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) };
}

// Frames are drawn small whatever size is asked for: the stand-in has no video to scale.
const maxSide = 320;
// Only a cache: a frame is drawn from its key, time and size alone, so nothing is lost with it.
const frames = new Map<string, Buffer>();

/**
 * A generated frame of a video, as a PNG: a picture that the key and the time choose, in the
 * video's proportions (portrait 3:4 when they are unknown), no larger than asked.
 */
export function snapshotPng(key: string, order: SnapshotOrder, videoWidth: number, videoHeight: number): Buffer {
  const aspect = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 3 / 4;
  let height = Math.min(order.height ?? maxSide, maxSide);
  let width = Math.round(height * aspect);
  const widest = Math.min(order.width ?? maxSide, maxSide);
  if (width > widest) {
    width = widest;
    height = Math.max(1, Math.round(width / aspect));
  }
  width = Math.max(1, width);
  const cacheKey = `${key}|${order.atMs}|${width}x${height}`;
  let png = frames.get(cacheKey);
  if (png === undefined) {
    const seed = createHash('sha256').update(`${key}@${order.atMs}`).digest().readUInt32BE(0);
    const picture = drawPhoto(seed, width, height);
    png = encodePng(picture.width, picture.height, picture.rgb);
    if (frames.size > 200) frames.clear();
    frames.set(cacheKey, png);
  }
  return png;
}

import { Adapt } from '../../utils/adapt.ts';
import type { MediaResult } from '../bean/media-result.ts';

/** Places pictures one after the other along a strip from `begin`; one without a size is shown square. */
export function layOutStrip(medias: readonly MediaResult[], begin: number): void {
  let end = begin;
  for (const media of medias) {
    const height = Adapt.px(500);
    const width = media.width > 0 && media.height > 0 ? (height * media.width) / media.height : height;
    media.imageHeight = height;
    media.imageWidth = width;
    media.boundaryBegin = end;
    media.boundaryEnd = end + width;
    media.boundaryMiddle = (media.boundaryBegin + media.boundaryEnd) / 2;
    end = media.boundaryEnd;
  }
}

/**
 * The pictures whose centre a strip's scroll passed, in the scroll's direction from the current one:
 * the last of them becomes the current picture. `offset` and `extent` are the strip's scroll offset
 * and visible length, `lastOffset` the offset at the scroll before.
 */
export function picturesPassed(medias: readonly MediaResult[], current: number, offset: number, extent: number, lastOffset: number): number[] {
  const passed: number[] = [];
  const d = offset - lastOffset;
  if (medias.length === 0 || d === 0) return passed;
  const end = offset + extent;
  const inView = (m: MediaResult) => m.boundaryMiddle !== undefined && m.boundaryMiddle > offset && m.boundaryMiddle < end;
  // The current index may come from a longer list of before (a refresh, another member).
  const start = Math.min(Math.max(0, current), medias.length - 1);
  if (d > 0) {
    for (let i = start; i < medias.length; i++) {
      const begin = medias[i]!.boundaryBegin;
      if (begin === undefined || begin >= end) break;
      if (inView(medias[i]!)) passed.push(i);
    }
  } else {
    for (let i = start; i >= 0; i--) {
      const stop = medias[i]!.boundaryEnd;
      if (stop === undefined || stop <= offset) break;
      if (inView(medias[i]!)) passed.push(i);
    }
  }
  return passed;
}

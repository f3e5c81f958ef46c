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

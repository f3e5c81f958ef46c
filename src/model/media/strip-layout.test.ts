/*
 * Checks which picture indices a scroll passes, forward, backward and at the edges, on strips of
 * equal pictures whose places are set by hand.
 */
import { describe, expect, it } from 'vitest';
import { MediaResult } from '../bean/media-result.ts';
import { picturesPassed } from './strip-layout.ts';

// Five pictures 100 wide: middles at 50, 150, 250, 350, 450.
function strip(count = 5): MediaResult[] {
  return Array.from({ length: count }, (_, i) => Object.assign(new MediaResult(), { boundaryBegin: i * 100, boundaryEnd: (i + 1) * 100, boundaryMiddle: i * 100 + 50 }));
}

describe('the pictures a strip scroll passed', () => {
  it.each([
    // [what, current, offset, extent, lastOffset, passed]
    ['forward: each middle in view from the current one on', 0, 120, 200, 0, [1, 2]],
    ['forward from a later current one', 2, 220, 200, 100, [2, 3]],
    ['backward: from the current one down to the first edge left of the view', 3, 20, 200, 200, [1, 0]],
    ['no movement', 1, 100, 200, 100, []],
    ['a current index beyond a shorter list starts at its last picture', 9, 300, 100, 500, [3]],
    ['a view without extent shows no middle', 0, 100, 0, 0, []],
  ])('%s', (_what, current, offset, extent, lastOffset, passed) => {
    // Backward row: scrolling from 200 to 20 leaves 20 to 220 in view. Pictures 3 and 2 (middles
    // 350, 250) are outside but do not end the walk; 1 and 0 (150, 50) are inside, giving [1, 0].
    expect(picturesPassed(strip(), current, offset, extent, lastOffset)).toEqual(passed);
  });

  it('stops at a picture that has no place yet, and passes nothing on an empty strip', () => {
    const medias = strip();
    // The walk ends here, so pictures 3 and 4 are not reported although their middles lie between
    // 100 and 500.
    medias[2]!.boundaryBegin = undefined;
    expect(picturesPassed(medias, 0, 100, 400, 0)).toEqual([1]);
    expect(picturesPassed([], 0, 100, 400, 0)).toEqual([]);
  });
});

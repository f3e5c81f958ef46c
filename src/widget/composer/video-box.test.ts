/*
 * Checks the box for a cell of 100: the longer side is capped at 200 and the other follows the
 * proportions, so 1920 by 1080 gives 200 by 112.5 (200 * 1080 / 1920).
 */
import { describe, expect, it } from 'vitest';
import { videoBox } from './video-box.ts';

describe('the video cell’s box', () => {
  it.each([
    ['a landscape video is two cells wide', 1920, 1080, { width: 200, height: 112.5 }],
    ['a portrait video is two cells high', 1080, 1920, { width: 112.5, height: 200 }],
    ['a small one keeps its pixels', 120, 90, { width: 120, height: 90 }],
    ['a square one is as high as wide', 500, 500, { width: 200, height: 200 }],
    ['one without a size takes 9:16 at two cells high', 0, 0, { width: 112.5, height: 200 }],
  ])('%s', (_name, width, height, box) => {
    expect(videoBox(width, height, 100)).toEqual(box);
  });
});

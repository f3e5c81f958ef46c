import { describe, expect, it } from 'vitest';
import { drawAvatar, drawHeart } from './make-default-pictures.ts';

describe('default avatar', () => {
  it('is a round picture: clear corners, opaque middle', () => {
    const size = 40;
    const rgba = drawAvatar(0, size);
    const alphaAt = (x: number, y: number) => rgba[(y * size + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(size - 1, size - 1)]).toEqual([0, 0]);
    expect(alphaAt(size / 2, size / 2)).toBe(255);
  });
});

describe('rating hearts', () => {
  const size = 64;
  const alphaAt = (rgba: Uint8Array, x: number, y: number) => rgba[(y * size + x) * 4 + 3];
  // The middle of the left lobe, the middle of the right lobe, a point on the outline, a corner.
  const probes = [
    [20, 20],
    [44, 20],
    [32, 57],
    [0, 0],
  ] as const;
  it.each([
    ['whole', [255, 255, 255, 0]],
    ['border', [0, 0, 255, 0]],
    ['half', [255, 0, 255, 0]],
  ] as const)('%s: filled where it should be and clear elsewhere', (kind, alphas) => {
    const rgba = drawHeart(kind, size);
    expect(probes.map(([x, y]) => alphaAt(rgba, x, y))).toEqual(alphas);
  });
});

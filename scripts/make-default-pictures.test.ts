import { describe, expect, it } from 'vitest';
import { drawAvatar } from './make-default-pictures.ts';

describe('default avatar', () => {
  it('is a round picture: clear corners, opaque middle', () => {
    const size = 40;
    const rgba = drawAvatar(0, size);
    const alphaAt = (x: number, y: number) => rgba[(y * size + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(size - 1, size - 1)]).toEqual([0, 0]);
    expect(alphaAt(size / 2, size / 2)).toBe(255);
  });
});

import { describe, expect, it } from 'vitest';
import { draw404 } from './make-404-picture.ts';

describe('the failure picture', () => {
  it('is clear in its corners, pale in the cloud and inked on the nought', () => {
    const width = 120;
    const rgba = draw404(width);
    const at = (x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    expect([at(0, 0)[3], at(width - 1, 89)[3]]).toEqual([0, 0]);
    // The cloud beside the digits, and the nought's left stroke (x 51.6 at its middle, y 43.8).
    const [cloud, nought] = [at(60, 25), at(52, 43)];
    expect([cloud[3], nought[3]]).toEqual([255, 255]);
    expect(cloud[0]!).toBeGreaterThan(nought[0]! + 100);
  });
});

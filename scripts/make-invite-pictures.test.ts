/*
 * Draws the airship at a quarter of its default width and compares alpha and brightness at single
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { drawAirship } from './make-invite-pictures.ts';

const pixel = (rgba: Uint8Array, width: number, x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];

describe('the invitation list picture', () => {
  it('airship: clear corners, an opaque hull, a darker gondola under it', () => {
    const width = 100;
    const rgba = drawAirship(width);
    const at = (x: number, y: number) => pixel(rgba, width, x, y);
    expect([at(0, 0)[3], at(width - 1, 0)[3]]).toEqual([0, 0]);
    // In drawing units these are about (190, 154), on the hull below its pale highlight, and (198,
    // 198), within the gondola.
    const [hull, gondola] = [at(47, 38), at(49, 49)];
    expect([hull[3], gondola[3]]).toEqual([255, 255]);
    expect(hull[0]! + hull[1]! + hull[2]!).toBeGreaterThan(gondola[0]! + gondola[1]! + gondola[2]!);
  });
});

/*
 * Draws the avatar, hearts, scene and logo in memory, mostly at reduced sizes, and reads chosen
 * pixels out of the RGBA bytes. Alpha shows where a shape lies and where the ground stays clear.
 * The scene alone goes through the JPEG encoder and back through a decoder, since its check
 * concerns the encoded file.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { drawAvatar, drawGoldenHeart, drawHeart, drawLogo, drawScene, encodeJpeg } from './make-default-pictures.ts';

describe('default avatar', () => {
  it('is a round picture: clear corners, opaque middle', () => {
    const size = 40;
    const rgba = drawAvatar(0, size);
    // Pixels run row by row, four bytes each with alpha last: at size 40, (20, 20) is byte (20 *
    // 40 + 20) * 4 + 3 = 3283.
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
    // The alphas follow the order of the probes. 'half' differs from 'border' only at the first
    // one, where x 20 lies left of the middle, 32.
    expect(probes.map(([x, y]) => alphaAt(rgba, x, y))).toEqual(alphas);
  });
});

describe('account check pictures', () => {
  const alphaAt = (rgba: Uint8Array, width: number, x: number, y: number) => rgba[(y * width + x) * 4 + 3];

  it('the scene is an opaque JPEG of its size with light and shade in it', () => {
    const [w, h] = [75, 94];
    const file = encodeJpeg(w, h, drawScene(w, h));
    // FF D8 is the marker that opens a JPEG stream.
    expect([file[0], file[1]]).toEqual([0xff, 0xd8]);
    const back = jpeg.decode(file, { useTArray: true });
    expect([back.width, back.height]).toEqual([w, h]);
    const light: number[] = [];
    for (let i = 0; i < back.data.length; i += 4) light.push(back.data[i]! + back.data[i + 1]! + back.data[i + 2]!);
    // Each entry sums three channels, 0 to 765, so a flat picture would give a spread near 0.
    expect(Math.max(...light) - Math.min(...light)).toBeGreaterThan(300);
  });

  it('the golden heart is gold in the middle and clear in the corners', () => {
    const rgba = drawGoldenHeart(48);
    expect([alphaAt(rgba, 48, 24, 24), alphaAt(rgba, 48, 0, 0), alphaAt(rgba, 48, 47, 47)]).toEqual([255, 0, 0]);
    const i = (24 * 48 + 24) * 4;
    expect(rgba[i]! > rgba[i + 2]! + 60).toBe(true);
  });

  it('the logo: rings and heart in the middle, clear at the sides and corners', () => {
    // Half size: 420 × 140, rings of radius 44 about (177, 88) and (243, 88), the heart at the top centre.
    const rgba = drawLogo(420, 140);
    const at = (x: number, y: number) => alphaAt(rgba, 420, x, y);
    expect([at(210 - 33 - 44, 88), at(210 + 33 + 44, 88), at(210, 24)]).toEqual([255, 255, 255]);
    // The last probe is the left ring's centre: its own stroke is 44 away and the right ring's 22,
    // so the hole stays clear.
    expect([at(0, 0), at(419, 139), at(30, 70), at(390, 70), at(210 - 33, 88)]).toEqual([0, 0, 0, 0, 0]);
  });
});

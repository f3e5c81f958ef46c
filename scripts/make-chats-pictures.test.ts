/*
 * Draws both pictures in memory at a quarter of their default width and compares single pixels, so
 * no PNG is written. Alpha tells painted from clear ground, and the colour checks compare channels
 * with each other, which leaves room for a change of skin.
 */
import { describe, expect, it } from 'vitest';
import { drawMissed, drawTree } from './make-chats-pictures.ts';

const pixel = (rgba: Uint8Array, width: number, x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];

describe('the conversation list pictures', () => {
  it('missed: clear corners, an opaque pale bubble with a darker dot, and its tail', () => {
    const width = 100;
    const rgba = drawMissed(width);
    const at = (x: number, y: number) => pixel(rgba, width, x, y);
    // Width 100 gives a height of round(100 * 0.75) = 75, so y 74 is the bottom row.
    expect([at(0, 0)[3], at(width - 1, 74)[3]]).toEqual([0, 0]);
    // Between two dots, on the middle dot, inside the tail.
    const [bubble, dot, tail] = [at(42, 32), at(50, 32), at(28, 58)];
    expect([bubble[3], dot[3], tail[3]]).toEqual([255, 255, 255]);
    expect(bubble[0]!).toBeGreaterThan(dot[0]! + 60);
  });

  it('tree: clear corners, a leafy crown over a brown trunk', () => {
    const size = 100;
    const rgba = drawTree(size);
    const at = (x: number, y: number) => pixel(rgba, size, x, y);
    expect([at(0, 0)[3], at(size - 1, 0)[3]]).toEqual([0, 0]);
    // Pixel (50, 80) is about (202, 322) in drawing units, inside the trunk and above the grass.
    const [crown, trunk] = [at(50, 45), at(50, 80)];
    expect([crown[3], trunk[3]]).toEqual([255, 255]);
    // Green leads in the crown, red in the bark.
    expect(crown[1]!).toBeGreaterThan(crown[0]!);
    expect(trunk[0]!).toBeGreaterThan(trunk[1]!);
  });
});

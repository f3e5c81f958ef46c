/*
 * Draws the icon at half its default size and samples single pixels of background and strokes.
 */
import { describe, expect, it } from 'vitest';
import { Chameleon } from '../src/style/chameleon.ts';
import { drawAppIcon } from './make-app-icon.ts';

describe('the app icon', () => {
  it('is the skin’s primary colour in the corners and the middle, white on the ring and the tail', () => {
    // At 96 the scale is 0.5: the ring has centre (48, 46), radius 26.5 and width 9, so 26 pixels
    // out falls within the stroke.
    const size = 96;
    const rgba = drawAppIcon(size);
    const at = (x: number, y: number) => Array.from(rgba.slice((y * size + x) * 4, (y * size + x) * 4 + 4));
    const primary = Chameleon.currentSkin.primaryColor;
    const green = [primary.red, primary.green, primary.blue, 255];
    expect([at(0, 0), at(95, 95), at(48, 46)]).toEqual([green, green, green]);
    // The ring's left and top, and the tail's end.
    expect([at(48 - 26, 46), at(48, 46 - 26), at(72, 72)]).toEqual([[255, 255, 255, 255], [255, 255, 255, 255], [255, 255, 255, 255]]);
  });
});

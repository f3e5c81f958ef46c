// Draws the documents' failure picture, public/assets/images/404.png: a pale cloud with "404" in it.
// Run: npx tsx scripts/make-404-picture.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Chameleon } from '../src/style/chameleon.ts';
import { encodePng } from '../standin/pictures/png.ts';

type Point = readonly [number, number];

/** Distance from a point to the segment a–b. */
function toSegment([x, y]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** The strokes of a "4" in a glyph box of width w and height h at (left, top). */
function four(left: number, top: number, w: number, h: number): [Point, Point][] {
  const stem = left + w * 0.72;
  const bar = top + h * 0.66;
  return [
    [[stem, top], [left, bar]],
    [[left, bar], [left + w, bar]],
    [[stem, top], [stem, top + h]],
  ];
}

/**
 * RGBA of the picture, width by three quarters of it: a cloud of overlapping circles in a light
 * tint of the skin's text grey, "404" in that grey, with one pixel of anti-aliasing at every edge.
 */
export function draw404(width = 600): Uint8Array {
  const height = Math.round(width * 0.75);
  const grey = Chameleon.currentSkin.textGreyColor;
  const ink = [grey.red, grey.green, grey.blue] as const;
  const cloudShade = ink.map((c) => c + (255 - c) * 0.88);
  const u = width / 600;
  const puffs: [number, number, number][] = [
    [300, 215, 170],
    [165, 265, 105],
    [440, 255, 120],
    [230, 165, 95],
    [385, 160, 85],
  ].map(([x, y, r]) => [x! * u, y! * u, r! * u]);
  const floor = 330 * u;
  const glyphW = 80 * u;
  const glyphH = 128 * u;
  const top = 150 * u;
  const strokes = [...four(135 * u, top, glyphW, glyphH), ...four(385 * u, top, glyphW, glyphH)];
  const stroke = 11 * u;
  const ring = { cx: 300 * u, cy: top + glyphH / 2, rx: 42 * u, ry: glyphH / 2 };
  const out = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const p: Point = [px + 0.5, py + 0.5];
      // The cloud: its puffs cut flat at the floor line.
      const inPuffs = Math.min(...puffs.map(([x, y, r]) => Math.hypot(p[0] - x, p[1] - y) - r));
      const cloud = Math.max(inPuffs, p[1] - floor);
      const cloudCover = Math.min(1, Math.max(0, 0.5 - cloud));
      // The digits: strokes of the fours and the ring of the nought.
      const q = [(p[0] - ring.cx) / ring.rx, (p[1] - ring.cy) / ring.ry];
      const ringDistance = Math.abs(Math.hypot(q[0]!, q[1]!) - 1) * Math.min(ring.rx, ring.ry);
      const digits = Math.min(ringDistance, ...strokes.map(([a, b]) => toSegment(p, a, b))) - stroke;
      const inkCover = Math.min(1, Math.max(0, 0.5 - digits));
      const alpha = inkCover + cloudCover * (1 - inkCover);
      if (alpha <= 0) continue;
      const i = (py * width + px) * 4;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round((ink[c]! * inkCover + cloudShade[c]! * cloudCover * (1 - inkCover)) / alpha);
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

export function make404Picture(outDir: string): string {
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, '404.png');
  writeFileSync(path, encodePng(600, 450, draw404(600), { alpha: true, smallest: true }));
  return path;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  console.log(make404Picture(join(root, 'public', 'assets', 'images')));
}

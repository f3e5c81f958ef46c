// Draws the conversation list's empty pictures into public/assets/images: missed.png (an empty
// speech bubble) and tree.png (a round tree), both in tints of the skin.
// Run: npx tsx scripts/make-chats-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Chameleon } from '../src/style/chameleon.ts';
import { encodePng } from '../standin/pictures/png.ts';
import { Canvas, circle, edge, ellipse, mix, rgbOf, white, type Rgb } from './make-default-pictures.ts';

type Shape = (x: number, y: number) => number;

/** Signed distance to a rectangle with round corners. */
const roundRect = (cx: number, cy: number, hw: number, hh: number, r: number): Shape => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** Inside the triangle a–b–c (either winding): negative, with a rough distance for one pixel of anti-aliasing. */
const triangle = (a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): Shape => (x, y) => {
  const side = (p: readonly [number, number], q: readonly [number, number]) => ((q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])) / Math.hypot(q[0] - p[0], q[1] - p[1]);
  const sides = [side(a, b), side(b, c), side(c, a)];
  return Math.min(Math.max(...sides), Math.max(...sides.map((d) => -d)));
};

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

function painter(canvas: Canvas) {
  return (shape: Shape, shade: Rgb) => canvas.paint(() => shade, (x, y) => edge(shape(x, y)));
}

const skin = Chameleon.currentSkin;

/** A pale speech bubble with three dots and a soft shadow under it: nothing said yet. */
export function drawMissed(width = 400): Uint8Array {
  const height = Math.round(width * 0.75);
  const s = width / 400;
  const canvas = new Canvas(width, height);
  const paint = painter(canvas);
  const primary = rgbOf(skin.primaryColor);
  const grey = rgbOf(skin.textGreyColor);
  paint(ellipse(200 * s, 270 * s, 120 * s, 14 * s), mix(grey, white, 0.85));
  const bubble = union(roundRect(200 * s, 130 * s, 150 * s, 95 * s, 40 * s), triangle([120 * s, 200 * s], [180 * s, 220 * s], [95 * s, 262 * s]));
  paint(bubble, mix(primary, white, 0.55));
  paint((x, y) => bubble(x, y) + 10 * s, mix(primary, white, 0.8));
  for (const cx of [140, 200, 260]) paint(circle(cx * s, 130 * s, 16 * s), mix(grey, white, 0.35));
  return canvas.toRgba();
}

/** A round tree on a patch of grass. */
export function drawTree(size = 400): Uint8Array {
  const s = size / 400;
  const canvas = new Canvas(size, size);
  const paint = painter(canvas);
  const leaf = rgbOf(skin.primaryColor);
  const bark: Rgb = [150, 108, 72];
  paint(ellipse(200 * s, 360 * s, 150 * s, 20 * s), mix(leaf, white, 0.7));
  paint(roundRect(200 * s, 290 * s, 18 * s, 70 * s, 8 * s), bark);
  paint(union(circle(200 * s, 150 * s, 95 * s), circle(130 * s, 205 * s, 70 * s), circle(270 * s, 205 * s, 70 * s)), mix(leaf, white, 0.15));
  paint(circle(170 * s, 120 * s, 30 * s), mix(leaf, white, 0.45));
  return canvas.toRgba();
}

export function makeChatsPictures(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const missed = join(outDir, 'missed.png');
  writeFileSync(missed, encodePng(400, 300, drawMissed(400), { alpha: true, smallest: true }));
  const tree = join(outDir, 'tree.png');
  writeFileSync(tree, encodePng(400, 400, drawTree(400), { alpha: true, smallest: true }));
  return [missed, tree];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const file of makeChatsPictures(join(root, 'public', 'assets', 'images'))) console.log(file);
}

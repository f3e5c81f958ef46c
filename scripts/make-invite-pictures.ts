// Draws the invitation list's empty picture into public/res/images: airship.png, a small airship
// in tints of the skin drifting past a cloud.
// Run: npx tsx scripts/make-invite-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Chameleon } from '../src/style/chameleon.ts';
import { encodePng } from '../standin/pictures/png.ts';
import { Canvas, circle, edge, ellipse, mix, rgbOf, white, type Rgb } from './make-default-pictures.ts';

type Shape = (x: number, y: number) => number;
/**
 * The nearest shape wins, so overlapping parts merge and are painted once, without seams.
 */
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negative inside, zero on the border. For the gondola's box at (198, 198) the four values are
 * -28, -27, -13 and -12, and the largest, -12, is the distance to the nearest side.
 */
const box = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1);

/** The airship: a hull with fins and a gondola under it, a cloud behind. */
export function drawAirship(width = 400): Uint8Array {
  const height = Math.round(width * 0.75);
  // Coordinates below are for a width of 400; s scales them to the width asked for.
  const s = width / 400;
  const canvas = new Canvas(width, height);
  const paint = (shape: Shape, shade: Rgb) => canvas.paint(() => shade, (x, y) => edge(shape(x, y)));
  const primary = rgbOf(Chameleon.currentSkin.primaryColor);
  const grey = rgbOf(Chameleon.currentSkin.textGreyColor);
  // Later shapes cover earlier ones, so the cloud must come first to lie behind the ship.
  paint(union(circle(290 * s, 215 * s, 45 * s), circle(340 * s, 225 * s, 35 * s), circle(245 * s, 230 * s, 30 * s)), mix(grey, white, 0.88));
  paint(union(box(70 * s, 95 * s, 110 * s, 115 * s), box(70 * s, 145 * s, 110 * s, 165 * s)), mix(primary, white, 0.3));
  // Painted over the fins, leaving only their outer corners in sight.
  paint(ellipse(190 * s, 130 * s, 120 * s, 55 * s), mix(primary, white, 0.55));
  paint(ellipse(200 * s, 115 * s, 80 * s, 18 * s), mix(primary, white, 0.8));
  paint(box(170 * s, 185 * s, 225 * s, 210 * s), mix(grey, white, 0.4));
  // The struts start inside the hull at 176 and end at 186, one unit into the gondola, so no gap
  // shows.
  paint(union(box(180 * s, 176 * s, 184 * s, 186 * s), box(211 * s, 176 * s, 215 * s, 186 * s)), mix(grey, white, 0.4));
  return canvas.toRgba();
}

export function makeInvitePictures(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const airship = join(outDir, 'airship.png');
  // The size passed here must match the drawing: width 400 gives a height of 300.
  writeFileSync(airship, encodePng(400, 300, drawAirship(400), { alpha: true, smallest: true }));
  return [airship];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const file of makeInvitePictures(join(root, 'public', 'res', 'images'))) console.log(file);
}

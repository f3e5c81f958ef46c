// Draws the app's icon of the about page into public/res/images/app.png: a white "Q" on the skin's
// primary colour (the page rounds its corners).
// Run: npx tsx scripts/make-app-icon.ts
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Chameleon } from '../src/style/chameleon.ts';
import { encodePng } from '../standin/pictures/png.ts';
import { Canvas, edge, rgbOf, white } from './make-default-pictures.ts';

export function drawAppIcon(size = 192): Uint8Array {
  const canvas = new Canvas(size, size);
  const s = size / 192;
  canvas.paint(() => rgbOf(Chameleon.currentSkin.primaryColor), () => 1);
  const [cx, cy, r, thick] = [96 * s, 92 * s, 53 * s, 18 * s];
  canvas.paint(() => white, (x, y) => edge(Math.abs(Math.hypot(x - cx, y - cy) - r) - thick / 2));
  // The tail: a short stroke down to the right across the ring's lower right.
  const [x0, y0, x1, y1] = [112 * s, 112 * s, 148 * s, 148 * s];
  const tail = (x: number, y: number) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)));
    return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) - 8 * s;
  };
  canvas.paint(() => white, (x, y) => edge(tail(x, y)));
  return canvas.toRgba();
}

export function makeAppIcon(outDir: string): string {
  const file = join(outDir, 'app.png');
  writeFileSync(file, encodePng(192, 192, drawAppIcon(), { alpha: true, smallest: true }));
  return file;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  console.log(makeAppIcon(join(root, 'public', 'res', 'images')));
}

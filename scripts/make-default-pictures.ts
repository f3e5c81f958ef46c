// Draws the nine default avatars, the nine default backdrops, the bear of empty lists and the account check's
// scene, golden heart and logo into public/res/images, and the rating hearts (whole, outline, half) into public/res/icons.
// Run: npx tsx scripts/make-default-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import jpeg from 'jpeg-js';
import { Chameleon } from '../src/style/chameleon.ts';
import { Color } from '../src/style/skin-theme.ts';
import { encodePng } from '../standin/pictures/png.ts';

// ---- Drawing ------------------------------------------------------------------------------

export type Rgb = readonly [number, number, number];

export const rgbOf = (c: Color): Rgb => [c.red, c.green, c.blue];
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
export const white: Rgb = [255, 255, 255];

/** Straight (not premultiplied) float RGBA that shapes are painted over. */
export class Canvas {
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints `shade` at `alpha` where `coverage(x, y)` (0..1, pixel centre) says so. */
  paint(shade: (x: number, y: number) => Rgb, coverage: (x: number, y: number) => number, alpha = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cov = coverage(x + 0.5, y + 0.5) * alpha;
        if (cov <= 0) continue;
        const i = (y * this.width + x) * 4;
        const [r, g, b] = shade(x + 0.5, y + 0.5);
        const dstA = this.px[i + 3] as number;
        const outA = cov + dstA * (1 - cov);
        const blend = (src: number, dst: number) => (src * cov + dst * dstA * (1 - cov)) / outA;
        this.px[i] = blend(r, this.px[i] as number);
        this.px[i + 1] = blend(g, this.px[i + 1] as number);
        this.px[i + 2] = blend(b, this.px[i + 2] as number);
        this.px[i + 3] = outA;
      }
    }
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3] as number;
      // Fully transparent pixels get zero colour so they compress to nothing.
      if (a <= 0) continue;
      out[i] = Math.round(this.px[i] as number);
      out[i + 1] = Math.round(this.px[i + 1] as number);
      out[i + 2] = Math.round(this.px[i + 2] as number);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}

// Coverage from a signed distance in pixels (negative inside): one pixel of anti-aliasing.
export const edge = (d: number): number => Math.min(1, Math.max(0, 0.5 - d));

export const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) - r;

// Close-enough signed distance to an ellipse for anti-aliasing its outline.
export const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) => {
  const px = (x - cx) / rx;
  const py = (y - cy) / ry;
  const k0 = Math.hypot(px, py);
  const k1 = Math.hypot(px / rx, py / ry);
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
};

/** A tiny seeded generator so every run draws the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const skin = Chameleon.currentSkin;
const solid = (c: Color): Rgb => rgbOf(c);

// Nine distinct main colours: the palette and two more from the skin's own colours.
const avatarColours: readonly Rgb[] = [
  ...skin.palette.map(solid),
  rgbOf(skin.lightTheme.primarySwatch?.shade(200) ?? skin.primaryLightColor),
  rgbOf(skin.orangeAccentColor),
];

// Nine colour pairs: the seven gradients and two more in the same spirit.
const backdropPairs: readonly (readonly [Rgb, Rgb])[] = [
  ...skin.gradients.map(([a, b]) => [solid(a), solid(b)] as const),
  [rgbOf(skin.primaryLightColor), rgbOf(new Color(0xffa8def8))],
  [rgbOf(skin.orangeAccentColor), rgbOf(new Color(0xfff8acac))],
];

export function drawAvatar(index: number, size = 240): Uint8Array {
  const canvas = new Canvas(size, size);
  const base = avatarColours[index % avatarColours.length] as Rgb;
  const light = mix(base, white, 0.3);
  const deep = mix(base, [90, 90, 90], 0.18);
  const c = size / 2;
  const background = circle(c, c, c - 1);
  // Soft radial light from the upper left.
  canvas.paint(
    (x, y) => mix(light, deep, Math.min(1, Math.hypot(x - size * 0.3, y - size * 0.25) / (size * 0.9))),
    (x, y) => edge(background(x, y)),
  );
  const head = circle(c, size * 0.4, size * 0.17);
  const shoulders = ellipse(c, size * 0.98, size * 0.36, size * 0.34);
  const figure = (x: number, y: number) =>
    Math.min(edge(head(x, y)), 1) + Math.min(edge(shoulders(x, y)), 1) * edge(background(x, y));
  canvas.paint(
    () => white,
    (x, y) => Math.min(1, figure(x, y)),
    0.92,
  );
  return canvas.toRgba();
}

export function drawBackdrop(index: number, width = 750, height = 420): Uint8Array {
  const canvas = new Canvas(width, height);
  const [from, to] = backdropPairs[index % backdropPairs.length] as readonly [Rgb, Rgb];
  const a = mix(from, white, 0.2);
  const b = mix(to, white, 0.2);
  const span = width * width + height * height;
  canvas.paint(
    (x, y) => mix(a, b, (x * width + y * height) / span),
    () => 1,
  );
  const next = random(0x9e3779b9 ^ (index + 1));
  for (let k = 0; k < 5; k++) {
    const r = height * (0.12 + next() * 0.35);
    const shape = circle(next() * width, next() * height, r);
    canvas.paint(() => white, (x, y) => edge(shape(x, y)), 0.14 + next() * 0.16);
  }
  return canvas.toRgba();
}

const bearBrown: Rgb = [176, 124, 84];
const bearLight: Rgb = [232, 200, 160];
const bearDark: Rgb = [70, 48, 36];

/** A sitting bear's round face: ears, a lighter muzzle, eyes and a nose, on a clear ground. */
export function drawBear(size = 360): Uint8Array {
  const canvas = new Canvas(size, size);
  const s = size / 360;
  const fur = (x: number, y: number) => mix(mix(bearBrown, white, 0.12), bearBrown, Math.min(1, Math.hypot(x - 150 * s, y - 140 * s) / (220 * s)));
  const paint = (shape: (x: number, y: number) => number, shade: (x: number, y: number) => Rgb) => canvas.paint(shade, (x, y) => edge(shape(x, y)));
  for (const cx of [95, 265]) {
    paint(circle(cx * s, 95 * s, 48 * s), fur);
    paint(circle(cx * s, 95 * s, 26 * s), () => bearLight);
  }
  paint(ellipse(180 * s, 200 * s, 140 * s, 128 * s), fur);
  paint(ellipse(180 * s, 250 * s, 62 * s, 48 * s), () => bearLight);
  paint(ellipse(180 * s, 228 * s, 20 * s, 14 * s), () => bearDark);
  for (const cx of [128, 232]) {
    paint(circle(cx * s, 185 * s, 13 * s), () => bearDark);
    paint(circle((cx + 4) * s, 180 * s, 4 * s), () => white);
  }
  // The mouth: a short line under the nose.
  paint((x, y) => (Math.abs(x - 180 * s) <= 2.5 * s && y >= 240 * s && y <= 262 * s ? -1 : 1), () => bearDark);
  return canvas.toRgba();
}

// The classic heart curve (x² + y² − 1)³ − x²y³ ≤ 0, y up, fitted into a square of `size` at (left, top).
function insideHeart(size: number, x: number, y: number, shrink = 0, left = 0, top = 0): boolean {
  const scale = (size / 2.6) * (1 - shrink);
  const hx = (x - left - size / 2) / scale;
  const hy = (top + size * 0.55 - y) / scale;
  const q = hx * hx + hy * hy - 1;
  return q * q * q - hx * hx * hy * hy * hy <= 0;
}

// Four by four samples a pixel: the curve has no cheap distance.
function heartCoverage(inside: (x: number, y: number) => boolean) {
  return (x: number, y: number): number => {
    let hits = 0;
    for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) hits++;
    return hits / 16;
  };
}

export type HeartKind = 'whole' | 'border' | 'half';

/** A white heart on a clear ground, to be tinted: whole, as an outline, or an outline filled on its left half. */
export function drawHeart(kind: HeartKind, size = 64): Uint8Array {
  const canvas = new Canvas(size, size);
  const ring = 0.16;
  const shape = (x: number, y: number) => {
    if (!insideHeart(size, x, y)) return false;
    if (kind === 'whole') return true;
    return !insideHeart(size, x, y, ring) || (kind === 'half' && x < size / 2);
  };
  canvas.paint(() => white, heartCoverage(shape));
  return canvas.toRgba();
}

// Coverage of a blurred edge `blur` pixels wide, for the soft shapes of the scene.
const soft = (d: number, blur: number): number => Math.min(1, Math.max(0, 0.5 - d / blur));

const skyTop: Rgb = [70, 96, 150];
const skyLow: Rgb = [236, 214, 196];
const hillFar: Rgb = [120, 130, 160];
const hillNear: Rgb = [64, 72, 100];

/** A soft abstract scene (a sky with a low sun, clouds and hills), opaque, for the account check's top. */
export function drawScene(width = 750, height = 940): Uint8Array {
  const canvas = new Canvas(width, height);
  canvas.paint(
    (_x, y) => mix(skyTop, skyLow, Math.min(1, y / (height * 0.78))),
    () => 1,
  );
  const sun = circle(width * 0.68, height * 0.52, width * 0.11);
  canvas.paint(() => white, (x, y) => soft(sun(x, y), width * 0.12), 0.85);
  const next = random(0x5eed);
  for (let k = 0; k < 6; k++) {
    const cloud = ellipse(next() * width, height * (0.12 + next() * 0.4), width * (0.16 + next() * 0.18), height * (0.03 + next() * 0.04));
    canvas.paint(() => white, (x, y) => soft(cloud(x, y), width * 0.08), 0.35 + next() * 0.25);
  }
  const far = ellipse(width * 0.25, height * 1.02, width * 0.75, height * 0.3);
  canvas.paint(() => hillFar, (x, y) => soft(far(x, y), 6));
  const near = ellipse(width * 0.85, height * 1.1, width * 0.7, height * 0.3);
  canvas.paint(() => hillNear, (x, y) => soft(near(x, y), 6));
  return canvas.toRgba();
}

const goldLight: Rgb = [252, 226, 150];
const gold: Rgb = [214, 170, 74];
const goldDeep: Rgb = [150, 106, 36];

/** Gold lit from the top: light at `top`, deep at `top + span`. */
const goldShade = (top: number, span: number) => (_x: number, y: number) => {
  const t = Math.min(1, Math.max(0, (y - top) / span));
  return t < 0.5 ? mix(goldLight, gold, t * 2) : mix(gold, goldDeep, (t - 0.5) * 2);
};

/** A gold heart on a clear ground, the account check's particle. */
export function drawGoldenHeart(size = 96): Uint8Array {
  const canvas = new Canvas(size, size);
  canvas.paint(goldShade(size * 0.1, size * 0.8), heartCoverage((x, y) => insideHeart(size, x, y)));
  return canvas.toRgba();
}

const ring = (cx: number, cy: number, r: number, width: number) => (x: number, y: number) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

/** The logo: two linked gold rings under a gold heart, on a clear ground. */
export function drawLogo(width = 840, height = 280): Uint8Array {
  const canvas = new Canvas(width, height);
  const s = height / 280;
  const r = 88 * s;
  const thick = 18 * s;
  const cy = 176 * s;
  const [left, right] = [width / 2 - 66 * s, width / 2 + 66 * s];
  const shade = goldShade(cy - r, 2 * r);
  const a = ring(left, cy, r, thick);
  const b = ring(right, cy, r, thick);
  canvas.paint(shade, (x, y) => edge(a(x, y)));
  canvas.paint(shade, (x, y) => edge(b(x, y)));
  // Linked: at the lower crossing the left ring passes over the right one, with a dark rim to show it.
  const crossing = circle(width / 2, cy + Math.sqrt(r * r - (66 * s) ** 2), thick * 1.6);
  const near = (x: number, y: number) => edge(crossing(x, y));
  canvas.paint(() => goldDeep, (x, y) => Math.min(near(x, y), edge(ring(left, cy, r, thick + 5 * s)(x, y))));
  canvas.paint(shade, (x, y) => Math.min(near(x, y), edge(a(x, y))));
  const heart = 96 * s;
  const heartLeft = width / 2 - heart / 2;
  canvas.paint(goldShade(0, heart), heartCoverage((x, y) => insideHeart(heart, x, y, 0, heartLeft, 0)));
  return canvas.toRgba();
}

/** Baseline JPEG of opaque RGBA. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 82): Uint8Array {
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

export function makeDefaultPictures(outDir: string, iconDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (let i = 0; i < 9; i++) {
    const n = i + 1;
    const avatar = join(outDir, `avatar_${n}.png`);
    writeFileSync(avatar, encodePng(240, 240, drawAvatar(i), { alpha: true, smallest: true }));
    const backdrop = join(outDir, `backdrop_${n}.png`);
    writeFileSync(backdrop, encodePng(750, 420, drawBackdrop(i), { alpha: true, smallest: true }));
    written.push(avatar, backdrop);
  }
  const bear = join(outDir, 'bear.png');
  writeFileSync(bear, encodePng(360, 360, drawBear(), { alpha: true, smallest: true }));
  written.push(bear);
  const scene = join(outDir, 'xiangrui.jpg');
  writeFileSync(scene, encodeJpeg(750, 940, drawScene()));
  const goldenHeart = join(outDir, 'golden_heart.png');
  writeFileSync(goldenHeart, encodePng(96, 96, drawGoldenHeart(), { alpha: true, smallest: true }));
  const logo = join(outDir, 'logo.png');
  writeFileSync(logo, encodePng(840, 280, drawLogo(), { alpha: true, smallest: true }));
  written.push(scene, goldenHeart, logo);
  mkdirSync(iconDir, { recursive: true });
  for (const [kind, name] of [['whole', 'heart'], ['border', 'heart_border'], ['half', 'heart_half']] as const) {
    const heart = join(iconDir, `${name}.png`);
    writeFileSync(heart, encodePng(64, 64, drawHeart(kind), { alpha: true, smallest: true }));
    written.push(heart);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const file of makeDefaultPictures(join(root, 'public', 'res', 'images'), join(root, 'public', 'res', 'icons'))) console.log(file);
}

// The sample pictures of the seeded members: avatars, profile backdrops and photos, drawn from a
// seed so that every start draws the same bytes.

type Rgb = readonly [number, number, number];

/** A small seeded generator (LCG); the same seed gives the same picture. */
export function seededRandom(seed: number): () => number {
  // Scramble the seed first (murmur's finaliser): an LCG's first steps keep neighbouring seeds together.
  let s = seed >>> 0;
  s = Math.imul(s ^ (s >>> 16), 0x85ebca6b) >>> 0;
  s = Math.imul(s ^ (s >>> 13), 0xc2b2ae35) >>> 0;
  s = (s ^ (s >>> 16)) >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
};

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

// Coverage from a signed distance in pixels (negative inside), with one pixel of anti-aliasing.
const edge = (d: number): number => Math.min(1, Math.max(0, 0.5 - d));
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** An opaque RGB canvas that shapes are painted over, each within its bounding box. */
class Canvas {
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 3);
  }

  /** Fills the whole canvas with a blend of `a` and `b`, weighted by `t(x, y)`. */
  gradient(a: Rgb, b: Rgb, t: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const k = Math.min(1, Math.max(0, t(x + 0.5, y + 0.5)));
        const i = (y * this.width + x) * 3;
        this.px[i] = a[0] + (b[0] - a[0]) * k;
        this.px[i + 1] = a[1] + (b[1] - a[1]) * k;
        this.px[i + 2] = a[2] + (b[2] - a[2]) * k;
      }
    }
  }

  /** Paints `colour` at `alpha` where the signed distance `shape` says so, inside `box` only. */
  fill(colour: Rgb, shape: (x: number, y: number) => number, box: Box = this.all(), alpha = 1): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = edge(shape(x + 0.5, y + 0.5)) * alpha;
        if (cov <= 0) continue;
        const i = (y * this.width + x) * 3;
        this.px[i] = this.px[i]! * (1 - cov) + colour[0] * cov;
        this.px[i + 1] = this.px[i + 1]! * (1 - cov) + colour[1] * cov;
        this.px[i + 2] = this.px[i + 2]! * (1 - cov) + colour[2] * cov;
      }
    }
  }

  all(): Box {
    return { x0: 0, y0: 0, x1: this.width, y1: this.height };
  }

  toRgb(): Uint8Array {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, this.px[i]!)));
    return out;
  }
}

const around = (cx: number, cy: number, rx: number, ry = rx): Box => ({ x0: cx - rx - 1, y0: cy - ry - 1, x1: cx + rx + 1, y1: cy + ry + 1 });

export interface Drawn {
  readonly width: number;
  readonly height: number;
  /** width * height * 3 bytes. */
  readonly rgb: Uint8Array;
}

const skinTones: readonly Rgb[] = [
  [247, 214, 190],
  [238, 196, 164],
  [224, 178, 142],
  [201, 152, 118],
];

/** A head-and-shoulders avatar; `feminine` gives longer hair. */
export function drawAvatar(seed: number, feminine: boolean, size = 96): Drawn {
  const next = seededRandom(seed);
  const canvas = new Canvas(size, size);
  const hue = next() * 360;
  canvas.gradient(hsl(hue, 0.55, 0.78), hsl(hue, 0.45, 0.55), (x, y) => Math.hypot(x - size * 0.3, y - size * 0.2) / (size * 1.1));
  const skin = skinTones[Math.floor(next() * skinTones.length)]!;
  const hair = mix([40, 28, 20], [120, 80, 50], next());
  const shirt = hsl((hue + 150 + next() * 60) % 360, 0.5, 0.45);
  const c = size / 2;
  if (feminine) canvas.fill(hair, ellipse(c, size * 0.5, size * 0.24, size * 0.3), around(c, size * 0.5, size * 0.24, size * 0.3));
  canvas.fill(shirt, ellipse(c, size * 1.02, size * 0.38, size * 0.3), around(c, size * 1.02, size * 0.38, size * 0.3));
  canvas.fill(skin, ellipse(c, size * 0.42, size * 0.17, size * 0.2), around(c, size * 0.42, size * 0.17, size * 0.2));
  // Hair over the top of the head.
  const top = around(c, size * 0.36, size * 0.19, size * 0.16);
  canvas.fill(hair, ellipse(c, size * 0.36, size * 0.19, size * 0.16), { ...top, y1: size * 0.37 });
  return { width: size, height: size, rgb: canvas.toRgb() };
}

/** A soft diagonal gradient with a few light circles, for the top of a profile page. */
export function drawBackdrop(seed: number, width = 240, height = 135): Drawn {
  const next = seededRandom(seed);
  const canvas = new Canvas(width, height);
  const hue = next() * 360;
  const span = width * width + height * height;
  canvas.gradient(hsl(hue, 0.6, 0.7), hsl((hue + 40 + next() * 80) % 360, 0.6, 0.62), (x, y) => (x * width + y * height) / span);
  for (let k = 0; k < 5; k++) {
    const cx = next() * width;
    const cy = next() * height;
    const r = height * (0.12 + next() * 0.35);
    canvas.fill([255, 255, 255], circle(cx, cy, r), around(cx, cy, r), 0.12 + next() * 0.16);
  }
  return { width, height, rgb: canvas.toRgb() };
}

/** A small landscape (sky, sun or moon, hills, sometimes water), as a member's photo. */
export function drawPhoto(seed: number, width = 150, height = 200): Drawn {
  const next = seededRandom(seed);
  const canvas = new Canvas(width, height);
  const mood = Math.floor(next() * 3); // day, dusk, night
  const skyTop: Rgb = mood === 0 ? [92, 160, 230] : mood === 1 ? [250, 140, 90] : [20, 30, 70];
  const skyLow: Rgb = mood === 0 ? [200, 228, 250] : mood === 1 ? [252, 214, 150] : [70, 70, 130];
  const horizon = height * (0.45 + next() * 0.15);
  canvas.gradient(skyTop, skyLow, (_x, y) => y / horizon);
  const sx = width * (0.2 + next() * 0.6);
  const sy = horizon * (0.25 + next() * 0.4);
  const sr = width * (0.06 + next() * 0.06);
  canvas.fill(mood === 2 ? [240, 240, 220] : [255, 236, 170], circle(sx, sy, sr), around(sx, sy, sr));
  const hue = 80 + next() * 80;
  for (let layer = 0; layer < 3; layer++) {
    const base = horizon + layer * height * 0.08;
    const amp = height * (0.05 + next() * 0.08);
    const freq = (1 + next() * 2.5) / width;
    const phase = next() * Math.PI * 2;
    const colour = hsl(hue, 0.35, (mood === 2 ? 0.18 : 0.45) - layer * 0.08);
    canvas.fill(colour, (x, y) => base - amp * Math.sin(x * freq * Math.PI * 2 + phase) - y, { x0: 0, y0: base - amp - 1, x1: width, y1: height });
  }
  if (next() < 0.5) {
    const water = height * 0.82;
    const shade = mix(skyLow, skyTop, 0.3);
    canvas.fill(shade, (_x, y) => water - y, { x0: 0, y0: water - 1, x1: width, y1: height }, 0.85);
  }
  return { width, height, rgb: canvas.toRgb() };
}

import { deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB or RGBA, no interlace) for the pictures the stand-in draws itself
// and for the default pictures the scripts draw. It lives here, not in the app's scripts: the
// stand-in never imports the client's code, while dev scripts may import the stand-in.

const crcTable = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** What filter `type` predicts for byte `i` of a row: a is the byte one pixel left, b the one above, c above-left. */
function predict(type: number, row: Uint8Array, prev: Uint8Array | undefined, i: number, bpp: number): number {
  if (type === 0) return 0;
  const a = i >= bpp ? row[i - bpp]! : 0;
  const b = prev ? prev[i]! : 0;
  if (type === 1) return a;
  if (type === 2) return b;
  if (type === 3) return (a + b) >> 1;
  return paeth(a, b, prev && i >= bpp ? prev[i - bpp]! : 0);
}

/** Filters a scanline with the first `filterCount` filter types, whichever leaves the smallest residues (gradients shrink a lot). */
function filterRow(row: Uint8Array, prev: Uint8Array | undefined, out: Uint8Array, bpp: number, filterCount: number): void {
  let best = 0;
  let bestCost = Infinity;
  // Up on the first row predicts what None does; on a tie the lower type wins.
  for (let type = 0; type < filterCount; type++) {
    if (type === 2 && prev === undefined) continue;
    let cost = 0;
    for (let i = 0; i < row.length && cost < bestCost; i++) {
      const v = (row[i]! - predict(type, row, prev, i, bpp)) & 0xff;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = type;
    }
  }
  out[0] = best;
  for (let i = 0; i < row.length; i++) out[i + 1] = (row[i]! - predict(best, row, prev, i, bpp)) & 0xff;
}

export interface PngOptions {
  /** The pixels are RGBA, 4 bytes each, straight alpha; RGB (3 bytes) otherwise. */
  alpha?: boolean;
  /** Tries all five row filters and compresses hardest: slower, for pictures written once and shipped. */
  smallest?: boolean;
}

/** An 8-bit PNG of `pixels` (width * height * 3 bytes, or 4 with `alpha`, rows top to bottom). */
export function encodePng(width: number, height: number, pixels: Uint8Array, { alpha = false, smallest = false }: PngOptions = {}): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new RangeError('bad picture size');
  const bpp = alpha ? 4 : 3;
  if (pixels.length !== width * height * bpp) throw new RangeError('pixel data does not match the size');
  const stride = width * bpp;
  const filtered = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : undefined;
    filterRow(row, prev, filtered.subarray(y * (stride + 1), (y + 1) * (stride + 1)), bpp, smallest ? 5 : 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // truecolour with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: smallest ? 9 : 3 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

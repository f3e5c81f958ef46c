import { deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB, no interlace) for the pictures the stand-in draws itself.
// It lives here, not in the app's scripts: the stand-in never imports the client's code.

const crcTable = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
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

const bytesPerPixel = 3;

/** Filters a scanline with None, Sub or Up, whichever leaves the smallest residues (gradients shrink a lot). */
function filterRow(row: Uint8Array, prev: Uint8Array | undefined, out: Uint8Array): void {
  let best = 0;
  let bestCost = Infinity;
  for (let type = 0; type < 3; type++) {
    if (type === 2 && prev === undefined) continue;
    let cost = 0;
    for (let i = 0; i < row.length && cost < bestCost; i++) {
      const predicted = type === 0 ? 0 : type === 1 ? (i >= bytesPerPixel ? row[i - bytesPerPixel]! : 0) : prev![i]!;
      const v = (row[i]! - predicted) & 0xff;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = type;
    }
  }
  out[0] = best;
  for (let i = 0; i < row.length; i++) {
    const predicted = best === 0 ? 0 : best === 1 ? (i >= bytesPerPixel ? row[i - bytesPerPixel]! : 0) : prev![i]!;
    out[i + 1] = (row[i]! - predicted) & 0xff;
  }
}

/** An 8-bit RGB PNG of `rgb` (width * height * 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new RangeError('bad picture size');
  if (rgb.length !== width * height * bytesPerPixel) throw new RangeError('pixel data does not match the size');
  const stride = width * bytesPerPixel;
  const filtered = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : undefined;
    filterRow(row, prev, filtered.subarray(y * (stride + 1), (y + 1) * (stride + 1)));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 3 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

import { pngSize } from './png.ts';

/** What the object store tells a callback of a picture: its size and format name. */
export interface ImageInfo {
  readonly width: number;
  readonly height: number;
  readonly format: 'png' | 'jpg' | 'gif' | 'bmp';
}

// Start-of-frame markers of JPEG (baseline, progressive, lossless ...); not DHT (C4), JPG (C8) or DAC (CC).
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1]!;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = b.readUInt16BE(i + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (i + 9 > b.length) return undefined;
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    if (marker === 0xda) return undefined;
    i += 2 + length;
  }
  return undefined;
}

/** Size and format of a PNG, JPEG, GIF or BMP; undefined for anything else (videos, voice, junk). */
export function imageInfo(bytes: Uint8Array): ImageInfo | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = pngSize(b);
  if (png !== undefined) return { ...png, format: 'png' };
  const jpg = jpegSize(b);
  if (jpg !== undefined) return { ...jpg, format: 'jpg' };
  if (b.length >= 10 && /^GIF8[79]a$/.test(b.toString('ascii', 0, 6))) {
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8), format: 'gif' };
  }
  if (b.length >= 26 && b.toString('ascii', 0, 2) === 'BM') {
    // Rows stored top-down have a negative height.
    return { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)), format: 'bmp' };
  }
  return undefined;
}

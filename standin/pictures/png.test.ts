/*
 * Tests the PNG writer by undoing its work: a small decoder walks the chunks, inflates the image
 * data and reverses the row filters, and the result must equal the pixels that went in. The
 * decoder has its own filter arithmetic and takes only crc32 from the writer, so that function is
 * tested separately against fixed values.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, type PngOptions } from './png.ts';

/**
 * Picks the neighbour closest to a + b - c; ties go to a, then b, and must do so exactly as in the
 * writer. With a = 10, b = 20, c = 12 the target is 18, so b wins at distance 2.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads back an RGB or RGBA PNG: chunks, CRCs and every filter type. */
function decode(png: Buffer, bpp: number): { width: number; height: number; pixels: Uint8Array; filters: Set<number> } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length field before them.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 with alpha or 2 without, then compression, filter and interlace
      // methods, all 0.
      expect([data[8], data[9], data[10], data[11], data[12]]).toEqual([8, bpp === 4 ? 6 : 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    // 12 is four bytes each for length, type and CRC.
    offset += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  // Each row carries one filter byte ahead of its pixels: 9 by 12 in RGB inflates to 12 * 28 = 336
  // bytes.
  expect(raw.length).toBe(height * (stride + 1));
  const pixels = new Uint8Array(width * height * bpp);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] as number;
    filters.add(filter);
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i] as number;
      // Neighbours are read from pixels already restored, so rows must go top down and bytes left
      // to right. Those outside the picture count as 0.
      const a = i >= bpp ? (pixels[y * stride + i - bpp] as number) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= bpp ? (pixels[(y - 1) * stride + i - bpp] as number) : 0;
      // The filter number indexes the list. Sums wrap at 256: a residue of 250 on a prediction of
      // 10 gives 4.
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] as number;
      pixels[y * stride + i] = (v + predicted) & 0xff;
    }
  }
  return { width, height, pixels, filters };
}

describe('PNG encoding', () => {
  it.each([
    ['IEND', 0xae426082],
    ['', 0],
    ['123456789', 0xcbf43926],
  ])('crc32 of "%s"', (text, crc) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(crc);
  });

  it.each<[string, number, PngOptions]>([
    ['RGBA, all five filters', 4, { alpha: true, smallest: true }],
    ['RGB, the quick filters', 3, {}],
  ])('writes %s pixels that read back exactly, whichever filters rows take', (_name, bpp, opts) => {
    const [width, height] = [9, 12];
    const pixels = new Uint8Array(width * height * bpp);
    let s = 7;
    for (let i = 0; i < pixels.length; i++) {
      const y = Math.floor(i / (width * bpp));
      // Smooth rows, noisy rows and flat rows so the encoder picks different filters.
      s = (s * 1103515245 + 12345) >>> 0;
      pixels[i] = y % 3 === 0 ? (i * 5) & 0xff : y % 3 === 1 ? s >>> 24 : 200;
    }
    const decoded = decode(encodePng(width, height, pixels, opts), bpp);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(decoded.pixels).toEqual(pixels);
    // Equal pixels alone would also pass if every row went out unfiltered.
    expect(decoded.filters.size).toBeGreaterThan(1);
  });

  it('refuses pixel data of the wrong size', () => {
    // 2 by 2 in RGBA needs 16 bytes, so 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15), { alpha: true })).toThrow();
  });
});

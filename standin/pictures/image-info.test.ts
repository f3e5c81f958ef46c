/*
 * Checks that imageInfo reads size and format from picture headers and gives undefined for bytes
 * it cannot place. The PNG comes from the real encoder; the other inputs are headers put together
 * byte by byte by the helpers below.
 */
import { describe, expect, it } from 'vitest';
import { imageInfo } from './image-info.ts';
import { encodePng } from './png.ts';

const bytes = (...parts: (number[] | string)[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * 480 gives [1, 224], as 1 * 256 + 224.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const i32le = (n: number) => [...Buffer.from(Int32Array.of(n).buffer)];

// A JPEG's start, an APP0 segment to skip, then the start of frame: precision, height, width.
const jpeg = (sof: number) => bytes([0xff, 0xd8, 0xff, 0xe0, ...u16be(4), 0, 0, 0xff, sof, ...u16be(11), 8, ...u16be(480), ...u16be(640), 3]);

describe('image info', () => {
  // The BMP's 16 zeros put the width at offset 18 and the height at 22, where the reader looks; -9
  // must come back as 9.
  it.each([
    ['a PNG', encodePng(7, 3, new Uint8Array(63)), { width: 7, height: 3, format: 'png' }],
    ['a baseline JPEG after another segment', jpeg(0xc0), { width: 640, height: 480, format: 'jpg' }],
    ['a progressive JPEG', jpeg(0xc2), { width: 640, height: 480, format: 'jpg' }],
    ['a GIF', bytes('GIF89a', u16le(320), u16le(200), [0, 0, 0]), { width: 320, height: 200, format: 'gif' }],
    ['a top-down BMP', bytes('BM', new Array(16).fill(0), i32le(12), i32le(-9), [0, 0]), { width: 12, height: 9, format: 'bmp' }],
  ])('reads %s', (_label, data, expected) => {
    expect(imageInfo(data)).toEqual(expected);
  });

  // C4 lies within the range of the frame markers but is none, so the reader must step over it and
  // stop at the scan marker DA. The short JPEG has a frame marker but ends before its size.
  it.each([
    ['a JPEG whose table segment comes where a frame could', bytes([0xff, 0xd8, 0xff, 0xc4, ...u16be(2), 0xff, 0xda, ...u16be(2)])],
    ['a JPEG cut short', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8])],
    ['a video', bytes([0, 0, 0, 0x18], 'ftypmp42')],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s', (_label, data) => {
    expect(imageInfo(data)).toBeUndefined();
  });
});

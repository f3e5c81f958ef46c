/*
 * Pins the numbers behind the recorder's drawing: the borders between level pictures, the decibels
 * worked out from samples, and the rounding of the length line.
 */
import { describe, expect, it } from 'vitest';
import { levelDecibels } from '../../framework/audio/audio-recorder.ts';
import { durationText, levelImage } from './voice-texts.ts';

// A level must pass a step to move on: 10 passes none and stays at picture 1, while 10.5 passes
// one and gets picture 2.
describe('the level picture', () => {
  it.each([
    [0, 1],
    [Number.NaN, 1],
    [10, 1],
    [10.5, 2],
    [20, 2],
    [35, 3],
    [35.1, 4],
    [50.1, 5],
    [75, 5],
    [90, 6],
    [90.5, 7],
  ])('%s dB shows picture %i', (db, n) => {
    expect(levelImage(db)).toBe(`res/images/voice_volume_${n}.png`);
  });
});

// A tenth of the amplitude is 20 dB less, hence 90.3 and 70.3.
describe('the level of the microphone', () => {
  it.each<[string, number[], number]>([
    ['silence', [0, 0, 0, 0], 0],
    ['no samples', [], 0],
    ['full scale', [1, -1, 1, -1], 90.3],
    ['a tenth of full scale', [0.1, -0.1], 70.3],
    ['clipped input counts as full scale', [2, -2], 90.3],
  ])('%s', (_, samples, db) => {
    expect(levelDecibels(samples)).toBeCloseTo(db, 1);
  });
});

describe('the length line', () => {
  it.each([
    [0, '0:00:00'],
    [7_900, '0:00:07'],
    [300_000, '0:05:00'],
    [3_661_000, '1:01:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

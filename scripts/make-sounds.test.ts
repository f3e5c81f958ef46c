/*
 * Renders short notes in memory and checks the samples and the WAV header built from them, writing
 * no file.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, renderNotes } from './make-sounds.ts';

describe('message sound files', () => {
  it('are 16-bit mono PCM WAV whose sizes match their samples', () => {
    const samples = renderNotes([{ hz: 440, at: 0, length: 0.01 }], 8000);
    const wav = encodeWav(samples, 8000);
    const view = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own 8 leading bytes: 80 samples give 204 bytes, so 196.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 1, 8000, 16]);
    expect(view.getUint32(40, true)).toBe(samples.length * 2);
    expect(samples.length).toBe(80);
  });

  it('stay within full scale where notes overlap and start silent', () => {
    const samples = renderNotes([
      { hz: 880, at: 0, length: 0.07 },
      { hz: 1320, at: 0.05, length: 0.1 },
    ]);
    expect(samples[0]).toBe(0);
    // Each note peaks below 0.45, so two overlapping stay under 0.9 and encodeWav clips nothing.
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(1);
  });
});

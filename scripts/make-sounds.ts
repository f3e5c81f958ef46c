// Writes the two message sounds into public/assets/sounds as short WAV tones.
// Run: npx tsx scripts/make-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const sampleRate = 22050;

/** One note: frequency in Hz, start and length in seconds. */
interface Note {
  readonly hz: number;
  readonly at: number;
  readonly length: number;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function encodeWav(samples: Float32Array, rate = sampleRate): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true));
  return bytes;
}

/** Soft sine notes with a quick attack and an exponential fade, so nothing clicks. */
export function renderNotes(notes: readonly Note[], rate = sampleRate): Float32Array {
  const end = Math.max(...notes.map((n) => n.at + n.length));
  const out = new Float32Array(Math.ceil(end * rate));
  for (const note of notes) {
    const from = Math.round(note.at * rate);
    const count = Math.round(note.length * rate);
    for (let i = 0; i < count && from + i < out.length; i++) {
      const t = i / rate;
      const envelope = Math.min(1, t / 0.005) * Math.exp((-5 * t) / note.length);
      out[from + i] = (out[from + i] as number) + 0.45 * envelope * Math.sin(2 * Math.PI * note.hz * t);
    }
  }
  return out;
}

// Sent: one short rising pair; received: a two-note chime, a little longer.
export const sounds: Record<string, readonly Note[]> = {
  'msg_sended.wav': [
    { hz: 880, at: 0, length: 0.07 },
    { hz: 1320, at: 0.05, length: 0.1 },
  ],
  'msg_received.wav': [
    { hz: 988, at: 0, length: 0.16 },
    { hz: 659, at: 0.11, length: 0.22 },
  ],
};

export function makeSounds(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  return Object.entries(sounds).map(([name, notes]) => {
    const file = join(outDir, name);
    writeFileSync(file, encodeWav(renderNotes(notes)));
    return file;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const file of makeSounds(join(root, 'public', 'assets', 'sounds'))) console.log(file);
}

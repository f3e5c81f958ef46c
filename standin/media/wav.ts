// A short sound clip made in code: 8-bit mono PCM at 8 kHz, which every browser plays, so the
// stand-in needs no recorded files.

const sampleRate = 8000;
const headerBytes = 44;

/** A WAV file of a soft tone of `seconds`, faded in and out; `pitch` in Hz. */
export function encodeToneWav(seconds: number, pitch = 440): Buffer {
  const samples = Math.max(1, Math.round(seconds * sampleRate));
  const out = Buffer.alloc(headerBytes + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(headerBytes - 8 + samples, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate, 28); // bytes a second
  out.writeUInt16LE(1, 32); // bytes a frame
  out.writeUInt16LE(8, 34); // bits a sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  const fade = Math.min(samples / 2, sampleRate / 20);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    out[headerBytes + i] = 128 + Math.round(24 * envelope * Math.sin((2 * Math.PI * pitch * i) / sampleRate));
  }
  return out;
}


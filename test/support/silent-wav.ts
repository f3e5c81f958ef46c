/** A WAV file of 8-bit mono silence: `bytes` long in all, at `rate` samples a second. */
export function silentWav(bytes: number, rate: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes).fill(0x80);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, bytes - 8, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, bytes - 44, true);
  return out;
}

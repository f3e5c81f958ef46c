/** One loop of the liquid's wave, in milliseconds. */
export const waveLoopMs = 2000;

/**
 * The liquid's outline as an SVG path: the surface is a sine wave of amplitude height/20 and
 * wavelength 360 at the progress level, sampled at every whole x from -2 to width+2, travelling one
 * wavelength per loop (`t` from 0 to 1), closed along the bottom.
 */
export function wavePath(width: number, height: number, progress: number, t: number): string {
  const level = height * (1 - progress);
  const amplitude = height / 20;
  const points: string[] = [];
  for (let x = -2; x <= Math.ceil(width) + 2; x++) {
    const degrees = (((t * 360 - x) % 360) + 360) % 360;
    const y = level + amplitude * Math.sin((degrees * Math.PI) / 180);
    points.push(`${x},${round(y)}`);
  }
  return `M${points.join(' L')} L${Math.ceil(width) + 2},${height} L-2,${height} Z`;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

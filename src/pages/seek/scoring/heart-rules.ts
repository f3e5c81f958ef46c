// The ten-heart row's rules, apart from the view.

export const maxHearts = 10;

/** A tap on heart n (1 to 10) rates n, but the first heart of a single-heart rating clears it. */
export function tapRating(n: number, current: number): number {
  return n === 1 && current === 1 ? 0 : Math.min(Math.max(n, 0), maxHearts);
}

/** The hearts left of a finger at x along the row, each heart `step` wide with its margins. */
export function dragRating(x: number, step: number): number {
  if (!(step > 0)) return 0;
  return Math.min(Math.max(Math.round(x / step), 0), maxHearts);
}

/** A rating as a whole number, halves away from zero as when formatted without decimals. */
export function wholeHearts(rating: number): number {
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

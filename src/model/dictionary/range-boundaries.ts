/** A range picked on a slider: whole numbers, the slider's ends rounded. */
export class RangeBoundaries {
  constructor(
    public start = 0,
    public end = 0,
  ) {}

  /** From a slider's ends, rounded to whole numbers. */
  static fromSlider(start: number, end: number): RangeBoundaries {
    return new RangeBoundaries(roundHalfAway(start), roundHalfAway(end));
  }
}

// Halves round away from zero, as the slider's own rounding does.
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

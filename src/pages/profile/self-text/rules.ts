// What a text must be before it is sent. Lengths count UTF-16 code units, blanks included.

// White space as Unicode has it, and the byte-order mark. The engine's own trimming lacks U+0085.
const blanks = /^[\s\u0085]*$/u;

/** Something besides blanks. */
export const notBlank = (text: string): boolean => !blanks.test(text);

/** At least `min` UTF-16 code units, blanks counted: a character beyond the basic plane is two. */
export const atLeastUnits =
  (min: number) =>
  (text: string): boolean =>
    text.length >= min;

/** Lays out a text at the component's width and gives its number of lines; may throw. */
export type LineCounter = (text: string) => number;

export const maxLines = 500;

/** The first code point count `n` of a text; never splits a surrogate pair. */
function firstCodePoints(codePoints: readonly string[], n: number): string {
  return codePoints.slice(0, n).join('');
}

/** Widens a cut in code units so that it does not end between the halves of a surrogate pair. */
function codePointEnd(text: string, end: number): number {
  if (end > 0 && end < text.length) {
    const high = text.charCodeAt(end - 1);
    const low = text.charCodeAt(end);
    if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) return end + 1;
  }
  return end;
}

/**
 * The shortest prefix, found on a growing step, that needs `n + 1` lines together with `suffix`.
 * Steps grow 1, 5, 9, ... code units; past the end the step halves, at most ten times.
 */
export function getOverflowedText(text: string, n: number, suffix: string, lines: LineCounter): string {
  let prefix = '';
  let step = 1;
  let overshoots = 0;
  const length = text.length;
  while (lines(prefix + suffix) !== n + 1) {
    const end = prefix.length + step;
    if (end > length) {
      overshoots++;
      if (overshoots > 10 || step < 1) break;
      step = Math.trunc(step / 2);
    } else {
      prefix = text.slice(0, codePointEnd(text, end));
      step += 4;
    }
  }
  return prefix;
}

/**
 * The text cut to `n` lines with room for `link` on the last one: the cut text plus "..." when
 * it was longer, the link itself left out. `total` is the whole text's line count.
 */
export function calcShrinkText(text: string, total: number, n: number, link: string, lines: LineCounter): string {
  if (total < n) return text;
  const mark = total > n ? '...' : '';
  const suffix = mark + link;
  const found = [...getOverflowedText(text, n, suffix, lines)];
  let kept = found.length;
  let prefix = found.join('');
  while (lines(prefix + suffix) !== n && kept > 0) {
    kept--;
    prefix = firstCodePoints(found, kept);
  }
  return prefix + mark;
}

/** Line count of a text, counting a failed layout as the most lines there may be. */
export function safeLineCount(text: string, lines: LineCounter): number {
  try {
    return lines(text);
  } catch {
    return maxLines;
  }
}

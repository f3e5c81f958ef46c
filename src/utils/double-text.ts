/** A double as the app writes it: the shortest form that reads back the same, a whole value with ".0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

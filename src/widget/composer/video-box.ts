/** Drawn at the video's proportions, its longer side at most two cells. */
export function videoBox(width: number, height: number, cell: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 2 * cell * 0.5625, height: 2 * cell };
  if (width > height) {
    const w = Math.min(2 * cell, width);
    return { width: w, height: (w * height) / width };
  }
  const h = Math.min(2 * cell, height);
  return { width: (h * width) / height, height: h };
}

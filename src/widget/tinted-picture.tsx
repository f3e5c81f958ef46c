import type { ReactNode } from 'react';
import type { Color } from '../style/skin-theme.ts';

/** The rating hearts of the app's icons: white pictures, tinted where they are drawn. */
export const HeartPictures = {
  whole: 'res/icons/heart.png',
  border: 'res/icons/heart_border.png',
  half: 'res/icons/heart_half.png',
} as const;

/** A white picture on a clear ground drawn in one colour, the way a tinted image is. */
export function TintedPicture({ src, size, color, testId }: { src: string; size: number; color: Color; testId?: string }): ReactNode {
  const mask = `url(${src}) center / contain no-repeat`;
  return <span aria-hidden data-testid={testId} data-picture={src} style={{ width: size, height: size, display: 'inline-block', flex: 'none', background: color.css, WebkitMask: mask, mask }} />;
}

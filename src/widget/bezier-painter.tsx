import type { ReactNode } from 'react';
import type { Color } from '../style/skin-theme.ts';

/** The path calls the painter makes; a 2D context and `SvgPathBuilder` have them. */
export interface PathCanvas {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  fillStyle: unknown;
}

/** Collects the painted shapes as SVG path data. */
export class SvgPathBuilder implements PathCanvas {
  fillStyle: unknown = '';
  readonly filled: { d: string; fill: string }[] = [];
  private d = '';

  beginPath(): void {
    this.d = '';
  }
  moveTo(x: number, y: number): void {
    this.d += `M${x} ${y}`;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.d += `Q${cx} ${cy} ${x} ${y}`;
  }
  closePath(): void {
    this.d += 'Z';
  }
  fill(): void {
    this.filled.push({ d: this.d, fill: String(this.fillStyle) });
  }
}

/** Paints the drop-shaped connectors that join a timeline dot to its neighbours. */
export class BezierPainter {
  constructor(
    readonly color: Color,
    readonly drawStart: boolean,
    readonly drawEnd: boolean,
  ) {}

  paint(canvas: PathCanvas, size: { width: number; height: number }): void {
    const w = size.width;
    const h = size.height;
    const r = w / 2;
    const at = (a: number): [number, number] => [r * Math.cos(a) + r, r * Math.sin(a) + r];
    canvas.fillStyle = this.color.css;
    if (this.drawStart) {
      canvas.beginPath();
      canvas.moveTo(...at((3 * Math.PI) / 4));
      canvas.quadraticCurveTo(0, h / 2, -r, r);
      canvas.quadraticCurveTo(0, h / 2, ...at((-3 * Math.PI) / 4));
      canvas.closePath();
      canvas.fill();
    }
    if (this.drawEnd) {
      canvas.beginPath();
      canvas.moveTo(...at(-Math.PI / 4));
      canvas.quadraticCurveTo(w, h / 2, w + r, r);
      canvas.quadraticCurveTo(w, h / 2, ...at(Math.PI / 4));
      canvas.closePath();
      canvas.fill();
    }
  }

  shouldRepaint(old: BezierPainter): boolean {
    return old.color.value !== this.color.value || old.drawStart !== this.drawStart || old.drawEnd !== this.drawEnd;
  }
}

/** Draws a painter's shapes over a box of the given size; the connectors may reach beyond it. */
export function BezierConnectors({ painter, width, height }: { painter: BezierPainter; width: number; height: number }): ReactNode {
  const svg = new SvgPathBuilder();
  painter.paint(svg, { width, height });
  return (
    <svg width={width} height={height} style={{ overflow: 'visible', position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
      {svg.filled.map((p, i) => (
        <path key={i} d={p.d} fill={p.fill} />
      ))}
    </svg>
  );
}

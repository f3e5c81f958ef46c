import { useEffect, useRef, type ReactNode } from 'react';
import type { Color } from '../style/skin-theme.ts';

/** What the particles look like and how they move; speeds are pixels per second. */
export interface ParticleOptions {
  particleCount: number;
  baseColor: Color;
  spawnMinRadius: number;
  spawnMaxRadius: number;
  spawnMinSpeed: number;
  spawnMaxSpeed: number;
  /** Opacity a new particle starts at. */
  spawnOpacity: number;
  minOpacity: number;
  maxOpacity: number;
  /** Opacity change per second towards each particle's target. */
  opacityChangeRate: number;
}

/** Filled discs or rings of the given stroke width, or a picture (its address) drawn in each particle's square. */
export type ParticlePaint = { style: 'fill' | 'stroke'; strokeWidth: number } | { style: 'picture'; src: string };

export interface Particle {
  x: number;
  y: number;
  dx: number;
  dy: number;
  radius: number;
  opacity: number;
  targetOpacity: number;
}

/** The canvas calls a particle frame needs; a 2D context has them. */
export interface ParticleCanvas {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
}

/** Numbers in [0, 1). */
export type RandomSource = () => number;

/** A small seeded generator (mulberry32): the same seed gives the same particles. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Particles spawned at random places, sizes, speeds and directions, wrapping back in when they leave. */
export class RandomParticleBehaviour {
  readonly particles: Particle[] = [];
  private width = 0;
  private height = 0;

  constructor(
    readonly options: ParticleOptions,
    readonly paint: ParticlePaint,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** Sets the area; the first call spawns the particles. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    while (this.particles.length < this.options.particleCount) this.particles.push(this.spawn());
  }

  /** Moves every particle by `seconds` of its motion. */
  step(seconds: number): void {
    const o = this.options;
    for (const p of this.particles) {
      p.x += p.dx * seconds;
      p.y += p.dy * seconds;
      const change = o.opacityChangeRate * seconds;
      if (Math.abs(p.targetOpacity - p.opacity) <= change) {
        p.opacity = p.targetOpacity;
        p.targetOpacity = this.between(o.minOpacity, o.maxOpacity);
      } else {
        p.opacity += Math.sign(p.targetOpacity - p.opacity) * change;
      }
      if (this.isOutside(p)) Object.assign(p, this.spawn());
    }
  }

  /** Each particle stands at the opacity it was heading for: the still picture of the motion. */
  settle(): void {
    for (const p of this.particles) p.opacity = p.targetOpacity;
  }

  /** Draws a frame; a picture paint draws nothing until its loaded `picture` is given. */
  draw(canvas: ParticleCanvas, picture?: CanvasImageSource): void {
    canvas.clearRect(0, 0, this.width, this.height);
    const colour = this.options.baseColor.withOpacity(1).css;
    const baseAlpha = this.options.baseColor.opacity;
    const paint = this.paint;
    if (paint.style !== 'picture') canvas.lineWidth = paint.strokeWidth;
    for (const p of this.particles) {
      canvas.globalAlpha = Math.max(0, Math.min(1, p.opacity * baseAlpha));
      if (paint.style === 'picture') {
        if (picture) canvas.drawImage(picture, p.x - p.radius, p.y - p.radius, p.radius * 2, p.radius * 2);
        continue;
      }
      canvas.beginPath();
      canvas.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
      if (paint.style === 'fill') {
        canvas.fillStyle = colour;
        canvas.fill();
      } else {
        canvas.strokeStyle = colour;
        canvas.stroke();
      }
    }
    canvas.globalAlpha = 1;
  }

  private isOutside(p: Particle): boolean {
    const r = p.radius + (this.paint.style === 'picture' ? 0 : this.paint.strokeWidth);
    return p.x < -r || p.y < -r || p.x > this.width + r || p.y > this.height + r;
  }

  private spawn(): Particle {
    const o = this.options;
    const angle = this.random() * Math.PI * 2;
    const speed = this.between(o.spawnMinSpeed, o.spawnMaxSpeed);
    return {
      x: this.random() * this.width,
      y: this.random() * this.height,
      dx: Math.cos(angle) * speed,
      dy: Math.sin(angle) * speed,
      radius: this.between(o.spawnMinRadius, o.spawnMaxRadius),
      opacity: o.spawnOpacity,
      targetOpacity: this.between(o.minOpacity, o.maxOpacity),
    };
  }

  private between(min: number, max: number): number {
    return min + this.random() * (max - min);
  }
}

export interface AnimateBackgroundProps {
  behaviour: RandomParticleBehaviour;
  child?: ReactNode;
}

/** Whether the member asked for less motion: then the particles stand still. */
const lessMotion = (): MediaQueryList | undefined =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined;

/** The caller's child in front of moving particles; the frame ticker runs only while mounted, and not at all under reduced motion. */
export function AnimateBackground({ behaviour, child }: AnimateBackgroundProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Desynchronized: its frames go to the screen without a commit through the page's thread,
    // where each full-screen frame cost tens of milliseconds without a GPU.
    const ctx = canvas.getContext?.('2d', { desynchronized: true }) ?? null;
    const ratio = window.devicePixelRatio || 1;
    const motion = lessMotion();
    const still = () => motion?.matches === true;
    const draw = () => {
      const picture = pictureRef.current;
      if (ctx) behaviour.draw(ctx, picture?.complete && picture.naturalWidth > 0 ? picture : undefined);
    };
    const drawStill = () => {
      behaviour.settle();
      draw();
    };
    const fit = () => {
      const { width, height } = canvas.getBoundingClientRect();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      behaviour.resize(width, height);
      // Resizing cleared the canvas; a still one has no next frame to draw it again.
      if (still()) drawStill();
    };
    let last: number | undefined;
    let frame = 0;
    const tick = (time: number) => {
      if (still()) return;
      // A long pause (a hidden tab) is not replayed as one jump.
      const seconds = last === undefined ? 0 : Math.min(0.1, (time - last) / 1000);
      last = time;
      // Beneath another page the canvas is hidden: skip the work until it shows again.
      const hidden = typeof canvas.checkVisibility === 'function' && !canvas.checkVisibility({ visibilityProperty: true });
      if (!hidden) {
        behaviour.step(seconds);
        draw();
      }
      frame = requestAnimationFrame(tick);
    };
    let started = false;
    const motionChanged = () => {
      if (!started) return;
      cancelAnimationFrame(frame);
      if (still()) return drawStill();
      last = undefined;
      frame = requestAnimationFrame(tick);
    };
    const picture = pictureRef.current;
    const pictureLoaded = () => {
      if (started && still()) draw();
    };
    picture?.addEventListener('load', pictureLoaded);
    motion?.addEventListener?.('change', motionChanged);
    let observer: ResizeObserver | undefined;
    // Particles are born invisible: the canvas starts after the first frame of its page is on screen,
    // so sizing and drawing it never hold that frame back.
    let starting: ReturnType<typeof setTimeout> | undefined;
    frame = requestAnimationFrame(() => {
      starting = setTimeout(() => {
        started = true;
        fit();
        if (!still()) frame = requestAnimationFrame(tick);
        observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
        observer?.observe(canvas);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(starting);
      observer?.disconnect();
      picture?.removeEventListener('load', pictureLoaded);
      motion?.removeEventListener?.('change', motionChanged);
    };
  }, [behaviour]);
  return (
    <div data-qv-animate-background="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      {/* The particles' picture, loaded once by the page and drawn from here. */}
      {behaviour.paint.style === 'picture' && <img ref={pictureRef} src={behaviour.paint.src} alt="" hidden />}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{child}</div>
    </div>
  );
}

/** Clips a header to a large disc so that its lower edge is a downward arc. */
export class CustomCliperPath {
  constructor(
    readonly radius: number,
    readonly height: number,
    readonly width: number,
  ) {}

  /** The disc's centre: horizontally centred, its lowest point at the given height. */
  get centre(): { x: number; y: number } {
    return { x: this.width / 2, y: this.height - this.radius };
  }

  /** A CSS `clip-path` value for a box of any size (the disc is fixed by this clipper's own values). */
  getClip(): string {
    const { x, y } = this.centre;
    return `circle(${this.radius}px at ${x}px ${y}px)`;
  }

  shouldReclip(old: CustomCliperPath): boolean {
    return old.radius !== this.radius || old.height !== this.height || old.width !== this.width;
  }
}

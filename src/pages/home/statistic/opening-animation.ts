/** How far an animation of a fixed length has run: 0 before `forward`, 1 once done. */
export class OpeningAnimation {
  private startedAt: number | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts the run; a started or finished run goes on as it is. */
  forward(): void {
    if (this.startedAt === undefined && !this.disposed) this.startedAt = this.now();
  }

  /** Jumps to the end (reduced motion). */
  complete(): void {
    this.startedAt = this.now() - this.durationMs;
  }

  get value(): number {
    if (this.startedAt === undefined) return this.disposed ? 1 : 0;
    return Math.min(1, Math.max(0, (this.now() - this.startedAt) / this.durationMs));
  }

  get isCompleted(): boolean {
    return this.value >= 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

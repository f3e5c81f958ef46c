/** A repeating animation clock (the voice clips' playing and idle waves). */
export class AnimationController {
  running = false;
  disposed = false;

  constructor(readonly duration: number) {}

  repeat(): void {
    if (!this.disposed) this.running = true;
  }

  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

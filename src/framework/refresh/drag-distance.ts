type Listener = () => void;

export interface DragSnapshot {
  /** How far the list is pulled down at its top, after the drag speed ratio. */
  readonly pull: number;
  /** How far the list is dragged up past its end, after the drag speed ratio. */
  readonly push: number;
  /** A finger or the mouse is holding the list. */
  readonly dragging: boolean;
}

const resting: DragSnapshot = Object.freeze({ pull: 0, push: 0, dragging: false });

/**
 * The drag of one list, kept apart from the list's own state so that a moving finger redraws
 * only the header and the footer, not the rows.
 */
export class DragDistance {
  private snapshot: DragSnapshot = resting;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): DragSnapshot => this.snapshot;

  set(pull: number, push: number, dragging: boolean): void {
    const s = this.snapshot;
    if (s.pull === pull && s.push === push && s.dragging === dragging) return;
    this.snapshot = pull === 0 && push === 0 && !dragging ? resting : { pull, push, dragging };
    for (const listener of [...this.listeners]) listener();
  }

  release(): void {
    this.set(0, 0, false);
  }
}

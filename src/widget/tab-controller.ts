type Listener = () => void;

/** A view that moves its pages itself (a carousel) and reports where they came to rest. */
export interface TabMotion {
  moveTo(index: number): void;
}

/**
 * The selected tab of a tab bar and its tab view, with the switch animation's position. A switch
 * notifies twice: as it starts (the index is new, the animation is not there yet) and once it has
 * settled (`animationValue` equals `index`). Listeners that act once per switch wait for the second.
 */
export class TabController {
  private current: number;
  private value: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private motion: TabMotion | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
    /** Milliseconds a switch animates. */
    readonly duration = 300,
  ) {
    this.current = initialIndex;
    this.value = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Where the switch animation is; equal to `index` once the switch has settled. */
  get animationValue(): number {
    return this.value;
  }

  get indexIsChanging(): boolean {
    return this.value !== this.current;
  }

  /** Starts a switch to the tab; a switch under way is redirected. */
  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || (index === this.current && !this.indexIsChanging)) return;
    this.current = index;
    this.clearTimer();
    this.notify();
    if (this.motion) {
      this.motion.moveTo(index);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.value = this.current;
      this.notify();
    }, this.duration);
  }

  /**
   * Lets a view move the pages: a switch asks it to move, and the switch settles only when the view
   * reports rest through `settledAt`. A drag moves nothing here until it comes to rest.
   */
  attachMotion(motion: TabMotion): () => void {
    this.motion = motion;
    this.clearTimer();
    return () => {
      if (this.motion === motion) this.motion = undefined;
    };
  }

  /** The pages came to rest on this tab; a rest where the tab already stood says nothing. */
  settledAt(index: number): void {
    if (this.disposed || index < 0 || index >= this.length) return;
    if (index === this.current && !this.indexIsChanging) return;
    this.current = index;
    this.value = index;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.listeners.clear();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

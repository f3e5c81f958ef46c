export type ScrollAxis = 'vertical' | 'horizontal';

type Listener = () => void;

/** How long after the member's last wheel turn, touch, press or key a scroll still counts as theirs. */
export const memberScrollWindowMs = 600;

// What a member scrolls with. A press counts while it moves (a drag), a touch as it starts and moves.
const memberInputs = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * The scroll position of one scrolling element, for the page that owns the list: it reads the
 * offset, jumps and hears every scroll event. The list view attaches its element while mounted.
 */
export class ScrollController {
  private element: HTMLElement | undefined;
  private axis: ScrollAxis = 'vertical';
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };
  private lastMemberInput = Number.NEGATIVE_INFINITY;
  private readonly onMemberInput = () => {
    this.lastMemberInput = now();
  };
  private readonly onPointerMove = (e: PointerEvent) => {
    if (e.buttons !== 0) this.lastMemberInput = now();
  };

  /**
   * Whether the scroll heard now is the member's: one right after their own input on the list.
   * Rows that shrink, a viewport that grows or a jump move the offset too, with no input.
   */
  get memberScrolling(): boolean {
    return now() - this.lastMemberInput <= memberScrollWindowMs;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** Pixels scrolled along the list's axis; 0 while no list is attached. */
  get offset(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
  }

  /** The visible length along the axis. */
  get viewportExtent(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === 'horizontal' ? el.clientWidth : el.clientHeight;
  }

  jumpTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    if (this.axis === 'horizontal') el.scrollLeft = offset;
    else el.scrollTop = offset;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the list view; returns the detach function. */
  attach(element: HTMLElement, axis: ScrollAxis = 'vertical'): () => void {
    if (this.element) this.unlisten(this.element);
    this.element = element;
    this.axis = axis;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of memberInputs) element.addEventListener(type, this.onMemberInput, { passive: true });
    element.addEventListener('pointermove', this.onPointerMove, { passive: true });
    return () => {
      if (this.element !== element) return;
      this.unlisten(element);
      this.element = undefined;
    };
  }

  dispose(): void {
    if (this.element) this.unlisten(this.element);
    this.element = undefined;
    this.listeners.clear();
  }

  private unlisten(element: HTMLElement): void {
    element.removeEventListener('scroll', this.onScroll);
    for (const type of memberInputs) element.removeEventListener(type, this.onMemberInput);
    element.removeEventListener('pointermove', this.onPointerMove);
  }
}

export type ScrollAxis = 'vertical' | 'horizontal';

type Listener = () => void;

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
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    this.axis = axis;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      if (this.element !== element) return;
      element.removeEventListener('scroll', this.onScroll);
      this.element = undefined;
    };
  }

  dispose(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = undefined;
    this.listeners.clear();
  }
}

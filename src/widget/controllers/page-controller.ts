type Listener = (page: number) => void;

/** Moves a page view between its pages and remembers the page it is on. */
export class PageController {
  private listeners = new Set<Listener>();

  constructor(private current = 0) {}

  get page(): number {
    return this.current;
  }

  /** Moves at once; the page view reports the change to its owner. */
  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener(page);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

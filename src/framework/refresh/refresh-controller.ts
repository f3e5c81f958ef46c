export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go starts a refresh. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  /** Dragged far enough past the end: letting go starts loading. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export interface RefreshSnapshot {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
}

/** What the list view lends its controller while it is mounted. */
export interface RefreshListBinding {
  onRefresh(): void;
  onLoading(): void;
  scrollToTop(): void;
  /** Milliseconds the header shows its result before going idle. */
  readonly headerCompleteDuration: number;
  /** Milliseconds after a load ends during which no new load starts. */
  readonly footerCompleteDuration: number;
}

type Listener = () => void;

const defaultHeaderPause = 500;
const defaultFooterPause = 300;

/**
 * Header and footer state of one refresh list, and the calls its page makes. A plain object:
 * the page creates it, hands it to the list and disposes it with the page. Calls that arrive
 * after `dispose` (late replies of a closed page) are ignored.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: RefreshStatus.idle, footer: LoadStatus.idle };
  private readonly listeners = new Set<Listener>();
  private binding: RefreshListBinding | undefined;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  get headerStatus(): RefreshStatus {
    return this.snapshot.header;
  }

  get footerStatus(): LoadStatus {
    return this.snapshot.footer;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** For `useSyncExternalStore`; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current statuses; a new object after every change, the same one otherwise. */
  getSnapshot = (): RefreshSnapshot => this.snapshot;

  /** Starts a refresh unless one is running; the list's `onRefresh` is called. */
  requestRefresh(): void {
    if (this.disposed || this.snapshot.header === RefreshStatus.refreshing) return;
    this.clearHeaderTimer();
    this.update({ header: RefreshStatus.refreshing });
    this.binding?.onRefresh();
  }

  refreshCompleted(): void {
    this.endRefresh(RefreshStatus.completed);
  }

  refreshFailed(): void {
    this.endRefresh(RefreshStatus.failed);
  }

  /**
   * Starts loading more; the list's `onLoading` is called. Ignored while loading, when there is
   * nothing more, during a refresh and during the pause after the last load.
   */
  requestLoading(): void {
    if (this.disposed || this.footerTimer !== undefined) return;
    const footer = this.snapshot.footer;
    if (footer === LoadStatus.loading || footer === LoadStatus.noMore) return;
    if (this.snapshot.header === RefreshStatus.refreshing) return;
    this.update({ footer: LoadStatus.loading });
    this.binding?.onLoading();
  }

  loadComplete(): void {
    this.endLoad(LoadStatus.idle);
  }

  loadNoData(): void {
    this.endLoad(LoadStatus.noMore);
  }

  loadFailed(): void {
    this.endLoad(LoadStatus.failed);
  }

  /** Makes loading possible again after `loadNoData`. */
  resetNoData(): void {
    if (this.disposed || this.snapshot.footer !== LoadStatus.noMore) return;
    this.update({ footer: LoadStatus.idle });
  }

  scrollToTop(): void {
    if (!this.disposed) this.binding?.scrollToTop();
  }

  /** Used by the list while a drag crosses or recrosses the header's trigger distance. */
  setPullReady(ready: boolean): void {
    const header = this.snapshot.header;
    if (this.disposed || (header !== RefreshStatus.idle && header !== RefreshStatus.canRefresh)) return;
    this.update({ header: ready ? RefreshStatus.canRefresh : RefreshStatus.idle });
  }

  /** Used by the list while a drag past the end crosses or recrosses the footer's trigger distance. */
  setPushReady(ready: boolean): void {
    const footer = this.snapshot.footer;
    if (this.disposed) return;
    if (ready && (footer === LoadStatus.idle || footer === LoadStatus.failed)) {
      this.update({ footer: LoadStatus.canLoading });
    } else if (!ready && footer === LoadStatus.canLoading) {
      this.update({ footer: LoadStatus.idle });
    }
  }

  /** Called by the list view; one list per controller. Returns the detach function. */
  attach(binding: RefreshListBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearHeaderTimer();
    if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
    this.listeners.clear();
    this.binding = undefined;
  }

  private endRefresh(result: RefreshStatus.completed | RefreshStatus.failed): void {
    // Only a running refresh has a result to show.
    if (this.disposed || this.snapshot.header !== RefreshStatus.refreshing) return;
    this.update({ header: result });
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      this.update({ header: RefreshStatus.idle });
    }, this.binding?.headerCompleteDuration ?? defaultHeaderPause);
  }

  private endLoad(next: LoadStatus): void {
    if (this.disposed) return;
    if (this.snapshot.footer === LoadStatus.loading) {
      // Rows just added still settle; a scroll event now must not start the next load at once.
      if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
      this.footerTimer = setTimeout(() => {
        this.footerTimer = undefined;
      }, this.binding?.footerCompleteDuration ?? defaultFooterPause);
    }
    this.update({ footer: next });
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }

  private update(change: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.snapshot = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Code loaded on first use, once; a load that failed is tried again on the next use. */
export class LazyModule<T> {
  private pending: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly loader: () => Promise<T>) {}

  /** What the load gave, once it has finished. */
  get loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    this.pending ??= this.loader().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** The page shown by a page view; the likes tab's sub-tab pages keep theirs. */
export class PageViewController {
  constructor(
    public page = 0,
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {}

  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

// jsdom lacks what the tab carousel asks of the window; these stand-ins never report a match,
// a resize or an intersection, so a carousel under jsdom sits still on its first tab.
class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

if (typeof window !== 'undefined') {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
  globalThis.ResizeObserver ??= QuietObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= QuietObserver as unknown as typeof IntersectionObserver;
}

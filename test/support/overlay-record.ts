import type { Page } from 'playwright-core';

/**
 * Records, from now on, each overlay the page shows as "kind:text": a toast that a later overlay
 * replaces within a few frames is still seen, which polling the overlay can miss.
 */
export async function recordOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { qvOverlaysSeen: string[] }).qvOverlaysSeen = seen;
    new MutationObserver(() => {
      for (const o of document.querySelectorAll<HTMLElement>('[data-testid="qv-overlay"]')) {
        const shown = `${o.dataset.kind ?? ''}:${o.innerText.trim()}`;
        if (seen[seen.length - 1] !== shown) seen.push(shown);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { qvOverlaysSeen: string[] }).qvOverlaysSeen);
}

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController } from './page-controller.ts';
import { PageView } from './page-view.tsx';

afterEach(cleanup);

describe('PageView under a covering page', () => {
  // A covered stack entry is hidden; a tab that set itself visible again would still be painted,
  // and its animations would go on drawing beneath the page on top.
  it.each<[string, string, string]>([
    ['its entry shown', 'visible', 'visible'],
    ['its entry covered', 'hidden', 'hidden'],
  ])('shows the current tab as its entry with %s', (_name, entry, shown) => {
    render(
      <div style={{ visibility: entry as 'visible' | 'hidden' }}>
        <PageView controller={new PageController(1)} pages={[<p key={0}>first</p>, <p key={1}>second</p>]} onPageChanged={() => undefined} />
      </div>,
    );
    expect(getComputedStyle(screen.getByText('second')).visibility).toBe(shown);
  });
});

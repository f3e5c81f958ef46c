/*
 * Renders the statistics view from a hand-filled state in a real layout and counts the lines each
 * text of the explanation band takes, so a text that wraps fails the test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatisticState } from './state.ts';
import { buildView } from './view.tsx';

afterEach(cleanup);

/** The distinct lines a text is laid out on. */
function linesOf(el: Element): number {
  // A range over the contents gives a rectangle for each laid-out fragment; fragments sharing a
  // rounded bottom count as one line, and zero-width ones are dropped.
  const range = document.createRange();
  range.selectNodeContents(el);
  return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size;
}

describe('the explanation band as drawn at 390 × 844', () => {
  it('shows its five texts on five lines, each on one', () => {
    const state = new StatisticState();
    // Months count from 0, so 11 is December.
    state.data.lastOnlineTime = new Date(2026, 11, 28, 23, 59, 59, 999).getTime();
    state.data.lastActiveTime = new Date(2026, 11, 28, 1, 0, 0, 0).getTime();
    // In the page's own font (index.html), whose width decides where a line breaks.
    render(<div style={{ position: 'fixed', inset: 0, fontFamily: '"Noto Sans CJK SC", sans-serif' }}>{buildView(state, () => undefined)}</div>);
    const texts = [...screen.getByTestId('statistic-describer').children];
    // Checks the order first, so that each count below belongs to a known text.
    expect(texts.map((t) => t.textContent?.slice(0, 6))).toEqual(['在线人数: ', '在线人数上次', '活跃人数上次', '活跃人数是指', '当前所在是未']);
    expect(texts.map(linesOf)).toEqual([1, 1, 1, 1, 1]);
  });
});

/*
 * Renders the shimmer and the two empty views alone and checks their parts, picture path and hint
 * text; no page state is needed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatsEmpty, ChatsSearchEmpty, ChatsShimmer } from './chats-placeholders.tsx';

afterEach(cleanup);

describe('the conversation list placeholders', () => {
  it('the loading placeholder holds the search field block and six rows', () => {
    const { container } = render(<ChatsShimmer />);
    expect(screen.getAllByTestId('chats-shimmer-row')).toHaveLength(6);
    // Seven because the search field block is one shimmer holder and the six rows add one each.
    expect(container.querySelectorAll('[data-qv-shimmer]')).toHaveLength(7);
  });

  it.each([
    ['the empty list', ChatsEmpty, 'chats-empty', 'assets/images/missed.png'],
    ['the empty search', ChatsSearchEmpty, 'chats-search-empty', 'assets/images/tree.png'],
  ])('%s shows its picture and the pull-down hint', (_, View, testId, picture) => {
    render(<View />);
    const view = screen.getByTestId(testId);
    // Reads the attribute as written, since the src property would give a resolved address.
    expect(view.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(view.textContent).toBe('没有数据呢, 下滑刷新');
  });
});

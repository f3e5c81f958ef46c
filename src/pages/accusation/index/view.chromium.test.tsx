/*
 * Renders the screen and reads the severity line through innerText, which follows the layout.
 * textContent would return the trailing blanks even where they had collapsed on screen, so it
 * could not show the loss.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

afterEach(cleanup);

function show(summary: Record<string, unknown>) {
  const targetUser = ShortUserInfo.fromJson({ userId: 't', nickName: '晚晴', online: 0, accuseMeSummary: summary });
  const state = Object.assign(initState({ targetUser }), { tabController: new TabController(2) });
  render(<div style={{ position: 'fixed', inset: 0 }}>{buildView(state, () => {}, {} as never)}</div>);
}

describe('the severity line as drawn at 390 × 844', () => {
  it('keeps the blank after each label and after each count on screen', () => {
    show({ yzlCount: 0, zdlCount: 2, qwlCount: 1000 });
    // The text as laid out: a blank that collapses at the edge of its box is gone from it.
    const drawn = ['yzl', 'zdl', 'qwl'].map((k) => {
      const count = screen.getByTestId(`accuse-count-${k}`);
      // The label is found as the element just before the count, so the two must stay neighbours
      // in the markup.
      return [(count.previousElementSibling as HTMLElement).innerText, count.innerText];
    });
    // 1000 is past the cap and comes out as 999+, still followed by its blank.
    expect(drawn).toEqual([
      ['严重: ', '0 '],
      ['中度: ', '2 '],
      ['轻微: ', '999+ '],
    ]);
  });
});

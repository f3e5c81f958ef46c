/*
 * Measures the rendered sheet in a browser, where elements have real boxes, and checks that tiles,
 * band and cancel row meet without gaps.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Adapt } from '../../utils/adapt.ts';
import { RecommendBottomMenu } from './recommend-bottom-menu.tsx';

afterEach(cleanup);

describe('the moment menu sheet as drawn at 390 × 844', () => {
  it('puts the 15 px grey band right under the tiles, then the 80 px "取消" row', () => {
    const none = () => undefined;
    render(<RecommendBottomMenu user={undefined} followed={false} onFollow={none} onUnFollow={none} onChat={none} close={none} />);
    const cancel = screen.getByTestId('menu-cancel');
    // The band has no test id, so it is found as the sibling just before the cancel button.
    const band = (cancel.previousElementSibling as HTMLElement).getBoundingClientRect();
    // With followed false the follow tile is the one drawn, so menu-unfollow would not be found
    // here.
    const tiles = Math.max(...['menu-follow', 'menu-chat'].map((id) => screen.getByTestId(id).getBoundingClientRect().bottom));
    expect(band.top - tiles).toBeCloseTo(0, 1);
    expect(band.height).toBeCloseTo(Adapt.px(15), 1);
    expect(cancel.getBoundingClientRect().top).toBeCloseTo(band.bottom, 1);
    expect(cancel.getBoundingClientRect().height).toBeCloseTo(Adapt.px(80), 1);
  });
});

/*
 * Checks the cell's layout rules as plain functions, without rendering: which cells get the follow
 * slot and how wide picture tiles are.
 */
import { describe, expect, it } from 'vitest';
import { Adapt } from '../../utils/adapt.ts';
import { gridTileSide, showsFollowSlot, singlePictureWidth, type MomentCellItem } from './moment-cell.tsx';

/**
 * `showsFollowSlot` reads nothing but `timelineId`, so the cast over a partial object is enough.
 */
const moment = (timelineId: string) => ({ timelineId }) as MomentCellItem;
/**
 * Repeats the cell's own content width; a change of the 160 there has to be made here too.
 */
const W = () => Adapt.screenW() - Adapt.px(160);

describe('the follow slot', () => {
  it.each([
    ['the 6th cell of another member', 5, 't-other', { userId: 'me' }, true],
    ['the 14th cell', 13, 't-other', { userId: 'me' }, true],
    ['the 5th cell', 4, 't-other', { userId: 'me' }, false],
    ['the user’s own moment', 5, 'me', { userId: 'me' }, false],
    ['before the user is known', 5, 't-other', undefined, false],
  ])('%s', (_name, index, timelineId, user, shown) => {
    expect(showsFollowSlot(index, moment(timelineId), user)).toBe(shown);
  });
});

describe('picture tiles', () => {
  it.each([
    ['landscape 800 × 600', 800, 600, 0.75],
    ['square', 500, 500, 0.55],
    ['no size counts as square', 0, 0, 0.55],
    ['portrait', 600, 800, 0.35],
  ])('one %s picture', (_name, w, h, share) => {
    expect(singlePictureWidth(w, h)).toBeCloseTo(W() * share);
  });

  it.each([
    [2, (W() - Adapt.px(15)) * 0.33],
    [3, (W() - Adapt.px(30)) * 0.33],
    [4, (W() - Adapt.px(15)) * 0.33],
    [5, undefined],
    [0, undefined],
  ])('%i pictures', (n, side) => {
    // `toBe` compares exactly, so the table computes its sides with the same operations in the
    // same order.
    expect(gridTileSide(n)).toBe(side);
  });
});

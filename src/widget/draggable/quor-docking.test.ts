/*
 * Checks the floating panel's placement arithmetic on one fixed screen, comparing each result with
 * literal coordinates.
 */
import { describe, expect, it } from 'vitest';
import { anchorPosition, determineDocker, dragPosition, easeInOut, QuorAnchoring, type DockGeometry } from './quor-docking.ts';

/**
 * With these sizes a resting top lies between 75 and 617 − 95 = 522, a resting left between 0 and
 * 375 − 300 = 75.
 */
const g: DockGeometry = { W: 375, w: 300, h: 95, topBound: 75, bottomBoundary: 617 };

describe('determineDocker', () => {
  it.each([
    ['top left corner', 10, 10, { top: 75, left: 0 }],
    ['bottom right, below the band', 370, 660, { top: 522, left: 75 }],
    ['a tap mid-screen centres the panel under it', 200, 300, { top: 252.5, left: 50 }],
  ])('%s', (_name, x, y, at) => {
    expect(determineDocker(x, y, g)).toEqual(at);
  });

  it('on a screen narrower than the panel rests at W − w', () => {
    // 250 − 300 = −50: the right limit is applied last, so it wins over the left limit of 0.
    expect(determineDocker(100, 300, { ...g, W: 250 }).left).toBe(-50);
  });
});

describe('dragging', () => {
  it('moves only sideways while the finger is outside the band, and at most half the panel past the left edge', () => {
    expect(dragPosition(0, 40, { top: 200, left: 10 }, g)).toEqual({ top: 200, left: -150 });
    // 617 is the boundary itself and counts as outside, so top stays 200.
    expect(dragPosition(200, 617, { top: 200, left: 10 }, g)).toEqual({ top: 200, left: 50 });
    expect(dragPosition(200, 300, { top: 200, left: 10 }, g)).toEqual({ top: 252.5, left: 50 });
  });

  it('centres the first placement in the band above the bottom boundary', () => {
    // 617 / 2 − 95 / 2 = 261: the centring takes no account of topBound.
    expect(anchorPosition(QuorAnchoring.centerCenter, g)).toEqual({ top: 261, left: 37.5 });
    // 75 less the default lift of 24.
    expect(anchorPosition(QuorAnchoring.topRight, g)).toEqual({ top: 51, left: 75 });
  });

  it('eases in and out over the glide', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
  });
});

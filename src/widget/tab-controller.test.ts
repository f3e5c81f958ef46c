/*
 * Scripts taps, rests and waits against a controller on fake timers and compares what a
 * settle-once listener saw with what was expected. Each table row runs on a fresh controller with
 * a recording view attached, where a tap stays unsettled until a rest is reported. The tests after
 * the table do without the view, so the controller's own timer has to finish the switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController, type TabMotion } from './tab-controller.ts';

type Step = ['tap', number] | ['rest', number] | ['wait', number];

/** Runs the steps and answers the indexes a once-per-switch listener acted on, and the moves asked of the view. */
function run(steps: Step[], { withMotion = true, initial = 0 } = {}): { settled: number[]; moves: number[]; index: number } {
  // Three tabs make 0 to 2 the valid indexes, so rests on 3 and -1 fall just outside. The 300 ms
  // duration is the edge that the waits of 299 and 300 probe.
  const controller = new TabController(3, initial, 300);
  const moves: number[] = [];
  const motion: TabMotion = { moveTo: (i) => moves.push(i) };
  if (withMotion) controller.attachMotion(motion);
  const settled: number[] = [];
  controller.addListener(() => {
    // A tap on 1 notifies with index 1 while animationValue is still 0, which is skipped here; the
    // rest on 1 makes them equal and is recorded.
    if (controller.index === controller.animationValue) settled.push(controller.index);
  });
  for (const [kind, n] of steps) {
    if (kind === 'tap') controller.animateTo(n);
    else if (kind === 'rest') controller.settledAt(n);
    else vi.advanceTimersByTime(n);
  }
  return { settled, moves, index: controller.index };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TabController moved by a view', () => {
  it.each<[string, Step[], number[], number[]]>([
    ['a drag that comes to rest on the next tab settles once', [['rest', 1]], [1], []],
    ['a drag that springs back settles nothing', [['rest', 0]], [], []],
    ['a tap asks the view to move and settles only when it rests', [['tap', 1], ['wait', 1000]], [], [1]],
    ['a tap settles once the view rests there', [['tap', 1], ['wait', 1000], ['rest', 1]], [1], [1]],
    ['a rest reported twice settles once', [['tap', 2], ['rest', 2], ['rest', 2]], [2], [2]],
    ['a tap on the tab shown moves nothing and settles nothing', [['tap', 0], ['rest', 0]], [], []],
    ['a drag during a tap settles where the pages rest', [['tap', 1], ['rest', 2]], [2], [1]],
    ['a rest outside the tabs is ignored', [['rest', 3], ['rest', -1]], [], []],
    ['two switches in turn settle once each', [['rest', 1], ['tap', 2], ['rest', 2]], [1, 2], [2]],
  ])('%s', (_, steps, settled, moves) => {
    expect(run(steps)).toMatchObject({ settled, moves });
  });

  it('without a view a tap settles by itself after its duration', () => {
    expect(run([['tap', 1], ['wait', 299]], { withMotion: false }).settled).toEqual([]);
    expect(run([['tap', 1], ['wait', 300]], { withMotion: false }).settled).toEqual([1]);
  });

  it('once the view detaches, taps settle by the timer again', () => {
    const controller = new TabController(3);
    const detach = controller.attachMotion({ moveTo: () => {} });
    // Detaching clears the motion, so the next animateTo falls through to setTimeout.
    detach();
    controller.animateTo(2);
    vi.advanceTimersByTime(300);
    expect([controller.index, controller.animationValue]).toEqual([2, 2]);
  });
});

/*
 * Drives the navigator's stack directly, with no React host. Tests that set animate to false get
 * entries that are shown at once and gone as soon as they are removed; the others leave
 * transitions on and report their ends through markShown and finishExit, as the host would. Each
 * test builds its own NavigatorState, so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSpec } from './navigator-state.ts';

const route = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({ name, build: () => null, ...extra });

function stackOf(nav: NavigatorState): (string | undefined)[] {
  return nav.entries.map((e) => e.route.name);
}

describe('NavigatorState', () => {
  it('always pushes and resolves the push with the pop result', async () => {
    const nav = new NavigatorState();
    nav.animate = false;
    nav.push(route('main'));
    const second = nav.push(route('main'));
    expect(stackOf(nav)).toEqual(['main', 'main']);
    nav.pop('picked');
    await expect(second).resolves.toBe('picked');
    expect(stackOf(nav)).toEqual(['main']);
  });

  it('leaves the stack empty when the last entry is popped', () => {
    const nav = new NavigatorState();
    nav.animate = false;
    nav.push(route('a'));
    expect(nav.pop()).toBe(true);
    expect(nav.entries).toEqual([]);
    expect(nav.pop()).toBe(false);
  });

  it('covers only what lies beneath a page that has fully entered', () => {
    const nav = new NavigatorState();
    nav.push(route('home', { transition: 'none' }));
    nav.push(route('next'));
    const [home, next] = nav.entries;
    // The upper page is still entering, so home must stay visible beneath it while it slides in.
    expect(nav.isCovered(home)).toBe(false);
    nav.markShown(next);
    expect(nav.isCovered(home)).toBe(true);
    nav.push(route('dialog', { kind: 'dialog' }));
    nav.markShown(nav.top!);
    // A dialog is not opaque, so even once shown it leaves the page below it visible.
    expect(nav.isCovered(next)).toBe(false);
  });

  it('keeps drawing a popped entry until its exit ends, outside the live stack', () => {
    const nav = new NavigatorState();
    nav.push(route('home', { transition: 'none' }));
    nav.push(route('next'));
    const next = nav.top!;
    nav.markShown(next);
    // With animation on and nothing covering the entry, pop moves it to the exiting list instead
    // of dropping it.
    nav.pop();
    expect(stackOf(nav)).toEqual(['home']);
    expect(nav.drawnEntries.map((e) => e.route.name)).toEqual(['home', 'next']);
    // An exiting page no longer counts as shown, so home is revealed as soon as the exit starts.
    expect(nav.isCovered(nav.entries[0])).toBe(false);
    nav.finishExit(next);
    expect(nav.drawnEntries.map((e) => e.route.name)).toEqual(['home']);
  });

  // The root beneath gives a stack of two, which passes handleBack's length check, so dismissible
  // alone decides each row; it defaults to true.
  it.each([
    ['a dismissible page', route('page'), true, ['root']],
    ['a non-dismissible dialog', route('gate', { kind: 'dialog', dismissible: false }), false, ['root', 'gate']],
    ['a dismissible sheet', route('sheet', { kind: 'sheet' }), true, ['root']],
  ])('back on %s', (_what, top, popped, after) => {
    const nav = new NavigatorState();
    nav.animate = false;
    nav.push(route('root'));
    nav.push(top);
    expect(nav.handleBack()).toBe(popped);
    expect(stackOf(nav)).toEqual(after);
  });

  it('never pops the root entry on back', () => {
    const nav = new NavigatorState();
    nav.animate = false;
    nav.push(route('root'));
    expect(nav.handleBack()).toBe(false);
    expect(stackOf(nav)).toEqual(['root']);
  });

  it('clears the whole stack on resetTo, completing every open push', async () => {
    const nav = new NavigatorState();
    nav.animate = false;
    nav.push(route('a'));
    const b = nav.push(route('b'));
    nav.resetTo(route('account_check'));
    await expect(b).resolves.toBeUndefined();
    expect(stackOf(nav)).toEqual(['account_check']);
  });
});

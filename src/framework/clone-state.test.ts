/*
 * Checks that cloneState makes a shallow copy that keeps the prototype, runs no constructor and
 * puts the changes on the copy alone. The fixture class counts its constructions in a module
 * variable, and identity checks tell shared records from copied ones.
 */
import { describe, expect, it } from 'vitest';
import { cloneState } from './clone-state.ts';

class Member {
  constructor(readonly name: string) {}
}

/**
 * Never reset between tests, so a test compares it with a reading taken just before the clone.
 */
let constructed = 0;

class TabsState {
  tabIndex = 0;
  members: Member[] = [new Member('a')];
  pages = ['built once'];

  constructor() {
    constructed++;
  }

  /**
   * Lives on the prototype and is no own field, so the copy has it only if the prototype was kept.
   */
  get onFirstTab(): boolean {
    return this.tabIndex === 0;
  }
}

// A field that a later change adds in one place only, as a new feature would.
interface WithBadge extends TabsState {
  badge?: number;
}

describe('cloneState', () => {
  it('keeps the prototype and every field, sharing the records and running no constructor', () => {
    const state = new TabsState();
    state.tabIndex = 2;
    const before = constructed;
    const copy = cloneState(state);
    expect(constructed).toBe(before);
    expect(copy).not.toBe(state);
    // Needed beside toEqual, which ignores the class of the objects it compares.
    expect(copy).toBeInstanceOf(TabsState);
    expect(copy).toEqual(state);
    expect(copy.members).toBe(state.members);
    expect(copy.pages).toBe(state.pages);
    expect(copy.onFirstTab).toBe(false);
  });

  it('keeps a field added later without being told about it', () => {
    const state: WithBadge = new TabsState();
    state.badge = 7;
    expect(cloneState(state).badge).toBe(7);
  });

  it('applies changes to the copy only', () => {
    const state = new TabsState();
    const copy = cloneState(state, { tabIndex: 3 });
    expect([state.tabIndex, copy.tabIndex]).toEqual([0, 3]);
    expect(copy.members).toBe(state.members);
  });

  it('copies plain objects too', () => {
    const state = { count: 1, rows: [1, 2] };
    const copy = cloneState(state, { count: 2 });
    expect(copy).toEqual({ count: 2, rows: [1, 2] });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

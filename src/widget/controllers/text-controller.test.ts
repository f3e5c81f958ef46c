/*
 * Pins how text, cursor and notifications go together: changes made through the controller call a
 * listener once, those the field reports call none.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './text-controller.ts';

describe('TextController', () => {
  it('starts with the given text and no cursor until the field reports one', () => {
    expect([new TextController().text, new TextController().selectionOffset]).toEqual(['', -1]);
    const c = new TextController('ab');
    expect([c.text, c.selectionOffset]).toEqual(['ab', -1]);
  });

  // The last column is the expected number of listener calls; a field told of its own typing would
  // be asked to apply what it already shows.
  it.each([
    ['the text setter', (c: TextController) => (c.text = 'abc'), 'abc', 3, 1],
    ['setText with a cursor', (c: TextController) => c.setText('abc', 1), 'abc', 1, 1],
    ['clear', (c: TextController) => c.clear(), '', 0, 1],
    ['what the field reports', (c: TextController) => c.update('abc', 2), 'abc', 2, 0],
  ])('%s moves text and cursor and tells the field only when the field did not make the change', (_, act, text, cursor, told) => {
    const c = new TextController('x');
    let calls = 0;
    c.addListener(() => calls++);
    act(c);
    expect([c.text, c.selectionOffset, calls]).toEqual([text, cursor, told]);
  });
});

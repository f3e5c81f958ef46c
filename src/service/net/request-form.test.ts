/*
 * Pins down which fields become form parts, how their values turn into text, and that a form can
 * be sent more than once.
 */
import { describe, expect, it } from 'vitest';
import { RequestForm } from './request-form.ts';

describe('RequestForm', () => {
  it('sends one text part per present value, in the given order', () => {
    const form = new RequestForm({
      grant_type: 'refresh_token',
      scope: undefined,
      handle: null,
      empty: '',
      count: 7,
      big: 9223372036854775807n,
      on: true,
      off: false,
    });
    // Null and undefined drop out while the empty string stays a part. The bigint keeps its last
    // digits, which a number could not hold.
    expect(form.entries()).toEqual([
      ['grant_type', 'refresh_token'],
      ['empty', ''],
      ['count', '7'],
      ['big', '9223372036854775807'],
      ['on', 'true'],
      ['off', 'false'],
    ]);
  });

  it('builds a new platform form each time from the same entries', () => {
    const form = new RequestForm({ a: '1', b: 2 });
    const first = form.toFormData();
    const second = form.toFormData();
    expect(second).not.toBe(first);
    expect([...second.entries()]).toEqual([...first.entries()]);
    expect([...first.entries()]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });
});

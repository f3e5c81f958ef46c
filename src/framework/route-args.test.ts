/*
 * Pins down how page arguments are read from a loosely typed map. Strict readers give a default
 * for a missing or null value and throw on a wrong type, while the text-form readers turn whatever
 * they find into a string.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../model/bean/user-info.ts';
import { RouteArg } from './route-args.ts';

describe('RouteArg', () => {
  it.each([
    ['no map', undefined, false],
    ['an absent key', {}, false],
    ['a null value', { agreeChecked: null }, false],
    ['true', { agreeChecked: true }, true],
  ])('reads a flag from %s', (_what, args, expected) => {
    expect(RouteArg.bool(args, 'agreeChecked')).toBe(expected);
  });

  // The comparison with "true" is exact: boolean true passes through its text form, but "TRUE"
  // does not. Missing and null handles both become the text "null".
  it.each([
    [undefined, 'null', false],
    [{ handle: 'h1', initStartCount: 'true' }, 'h1', true],
    [{ handle: 42, initStartCount: true }, '42', true],
    [{ handle: null, initStartCount: 'TRUE' }, 'null', false],
  ])('reads required texts and text flags from %o', (args, handle, start) => {
    expect(RouteArg.textForm(args, 'handle')).toBe(handle);
    expect(RouteArg.textFlag(args, 'initStartCount')).toBe(start);
  });

  it('gives defaults for integers and texts and the record when present', () => {
    expect(RouteArg.int(undefined, 'tabIndex')).toBe(0);
    expect(RouteArg.int({ tabIndex: 2 }, 'tabIndex')).toBe(2);
    expect(RouteArg.text({}, 'accusationId')).toBe('');
    const user = new UserInfo();
    expect(RouteArg.record({ subUser: user }, 'subUser', UserInfo)).toBe(user);
    expect(RouteArg.record({}, 'subUser', UserInfo)).toBeUndefined();
  });

  // Each read is wrapped in a function so that expect can catch its throw; 1.5 is a number, yet
  // fails the integer check.
  it.each([
    () => RouteArg.bool({ overview: 'true' }, 'overview'),
    () => RouteArg.int({ tabIndex: 1.5 }, 'tabIndex'),
    () => RouteArg.text({ accusationId: 7 }, 'accusationId'),
    () => RouteArg.record({ subUser: {} }, 'subUser', UserInfo),
  ])('fails loudly on a value of the wrong type (%#)', (read) => {
    expect(read).toThrow(TypeError);
  });
});

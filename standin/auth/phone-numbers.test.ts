/*
 * Covers the single spelling of a phone number and the reason shown for one that can't be used.
 */
import { describe, expect, it } from 'vitest';
import { normalPhoneNumber, phoneNumberProblem } from './phone-numbers.ts';

// '0912345678' fits the pattern for 886, so its leading 0 goes; '0812345678' doesn't fit and keeps
// it.
describe('normalPhoneNumber', () => {
  it.each([
    ['886', '0912345678', '886', '912345678'],
    ['886', '912345678', '886', '912345678'],
    ['+886', '0912345678', '886', '912345678'],
    ['+86', '13800000000', '86', '13800000000'],
    ['86', '13800000000', '86', '13800000000'],
    ['852', '61234567', '852', '61234567'],
    ['853', '66800001', '853', '66800001'],
    // Not a mobile number of the code: left as typed, for the format check to refuse.
    ['886', '0812345678', '886', '0812345678'],
    ['44', '07700900000', '44', '07700900000'],
  ])('+%s %s is +%s %s', (code, mobile, normalCode, normalMobile) => {
    expect(normalPhoneNumber(code, mobile)).toEqual({ phoneCode: normalCode, mobile: normalMobile });
  });

  // The mobile is tested as typed, with or without the 0. An unlisted code such as 44 is refused
  // before any pattern is tried.
  it.each([
    ['886', '0912345678', undefined],
    ['+886', '912345678', undefined],
    ['886', '812345678', '手机号码格式错误'],
    ['44', '7700900000', '不支持该国家或地区的手机号'],
  ])('+%s %s: %s', (code, mobile, problem) => {
    expect(phoneNumberProblem(code, mobile)).toBe(problem);
  });
});

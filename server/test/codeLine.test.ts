/*
 * Checks that the line masks the number: ten digits keep the first two and last four.
 */
import { codeLine } from '../src/dev/codeLine';

describe('the development code line', () => {
  it.each([
    ['9876543210', 'one-time code for 98****3210: 1234'],
    ['98765', 'one-time code for *****: 1234'],
    ['', 'one-time code for : 1234'],
  ])('for %j', (mobile, line) => {
    expect(codeLine({ mobile_no: mobile, otp: '1234' })).toBe(line);
  });
});

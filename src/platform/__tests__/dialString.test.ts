/*
 * Checks that a dial string survives the trip through a `tel:` address, and that it splits into
 * the number and the tones after its first pause or wait.
 */
import { splitDialString, telAddress } from '../dialer/dialString';

describe('a dial string with pauses and tones', () => {
  it.each([
    ['a plain number', '8040001234', 'tel:8040001234', { number: '8040001234', tones: '' }],
    [
      'the host code after two pauses',
      '8040001234,,482913#',
      'tel:8040001234%2C%2C482913%23',
      { number: '8040001234', tones: '482913#' },
    ],
    [
      'a wait, a star and a country code',
      '+918040001234;*7#',
      'tel:%2B918040001234%3B%2A7%23',
      { number: '+918040001234', tones: '*7#' },
    ],
  ])('%s', (_case, dial, address, parts) => {
    expect(telAddress(dial)).toBe(address);
    // The dialer reads the address back to the very string.
    expect(decodeURIComponent(address.slice('tel:'.length))).toBe(dial);
    // A bare `#` would begin the URL's fragment, so it must be written as %23.
    expect(new URL(address).hash).toBe('');
    expect(splitDialString(dial)).toEqual(parts);
  });
});

/*
 * Checks checksumAddress in three ways: against fixed mixed-case addresses, against viem's
 * getAddress on 200 computed addresses, and on malformed text that must throw. The fixed cases pin
 * exact results, while the viem loop covers many more mixes of digits and letters.
 */
import { getAddress } from 'viem/utils';

import { checksumAddress } from './checksumAddress';

describe('checksumAddress', () => {
  // The mixed-case examples published with the checksum rule.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('%s from its lower and upper case', (expected) => {
    expect(checksumAddress(expected.toLowerCase())).toBe(expected);
    // Only the 40 digits are upper-cased; the pattern accepts a lower-case 0x prefix alone.
    expect(checksumAddress(`0x${expected.slice(2).toUpperCase()}`)).toBe(expected);
  });

  it('agrees with viem on addresses of every shape', () => {
    for (let seed = 1; seed <= 200; seed++) {
      let hex = '';
      // No randomness, so a failing seed fails again; seed 1 starts f, 9, 5 (15, 25 and 37 modulo
      // 16).
      for (let i = 0; i < 40; i++) hex += ((seed * 7919 + i * 104729 + i * i * seed) % 16).toString(16);
      expect(checksumAddress(`0x${hex}`)).toBe(getAddress(`0x${hex}`));
    }
  });

  it.each([
    '',
    '0x',
    '5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae',
    '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaedd',
    '0xzzaeb6053f3e94c9b9a09f33669435e7ef1beaed',
  ])('refuses %j', (text) => {
    expect(() => checksumAddress(text)).toThrow('Invalid address');
  });
});

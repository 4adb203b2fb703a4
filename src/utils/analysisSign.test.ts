/*
 * Checks the UTF-8 encoder and the MD5 built on it against Node's own Buffer and crypto, then
 * verifySign against a digest made by Node. Expected values come from a second implementation, not
 * from the code under test.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { md5, utf8Bytes, verifySign } from './analysisSign';

describe('UTF-8 bytes of a signed text', () => {
  it.each([
    ['ASCII', 'BTC/USDT'],
    ['Han', '比特币'],
    ['an astral pair', '😀'],
    ['a lone high surrogate before a digit', '\uD83D1767000000'],
    ['a lone low surrogate', 'a\uDE00b'],
    ['a high surrogate at the end', 'x\uD83D'],
  ])('%s encodes as Node does', (_label, text) => {
    expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  // The 'binary' unit draws arbitrary UTF-16 code units, so lone surrogates turn up as well; Node
  // hashes a string as UTF-8 with U+FFFD in their place.
  it('agrees with Node on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(md5(text)).toBe(createHash('md5').update(text).digest('hex'));
      }),
    );
  });
});

describe('verifySign', () => {
  const sign = createHash('md5').update('BTC1700000000saltsalt').digest('hex');
  it.each([
    [sign, true],
    [sign.toUpperCase(), true],
    ['', false],
    [undefined, false],
    ['0'.repeat(32), false],
  ])('sign %s checks %s', (given, expected) => {
    expect(verifySign('BTC', 1700000000, given, 'saltsalt')).toBe(expected);
  });
});

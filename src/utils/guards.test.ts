/*
 * Table tests that fix how the loose readers treat absent, malformed and oddly typed input, which
 * ends in a defined empty result and not in a throw.
 */
import { asNumber, asScalarText, asText, isRecord, parseJson, thrownText, toFiniteNumber } from './guards';

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [undefined, '', ''],
    [null, '', ''],
    [' a ', ' a ', 'a'],
    [0, '0', '0'],
    [false, 'false', 'false'],
    [{}, '[object Object]', ''],
  ])('asText / asScalarText of %p', (value, text, scalar) => {
    expect(asText(value)).toBe(text);
    expect(asScalarText(value)).toBe(scalar);
  });

  // Number('0x10') would give 16, but the decimal pattern refuses the text first; ' -3 ' passes
  // because it is trimmed before the check.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['0x10', null],
    ['Infinity', null],
    [Infinity, null],
    [NaN, null],
    ['', null],
    ['12abc', null],
    [null, null],
    [true, null],
  ])('toFiniteNumber(%p) is %p', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });

  // 'abc' reads as null, which `??` turns into the fallback; a real 0 would be kept.
  it('asNumber falls back', () => {
    expect(asNumber('abc')).toBe(0);
    expect(asNumber(undefined, -1)).toBe(-1);
    expect(asNumber('7')).toBe(7);
  });

  describe('thrownText', () => {
    // A record's own message is taken before String(), which would give '[object Object]'.
    it.each<[unknown, string]>([
      [new Error('bad code'), 'bad code'],
      ['plain text', 'plain text'],
      [undefined, ''],
      [null, ''],
      [{ message: 'from a record' }, 'from a record'],
      [42, '42'],
    ])('%p gives %p', (error, text) => {
      expect(thrownText(error)).toBe(text);
    });
  });

  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['null', null],
    ['"x"', 'x'],
    ['', undefined],
    ['{a:1}', undefined],
    ['undefined', undefined],
  ])('parseJson(%p) is %p', (text, value) => {
    // toEqual, because parsed objects and lists are new instances; it still tells null from
    // undefined.
    expect(parseJson(text)).toEqual(value);
  });
});

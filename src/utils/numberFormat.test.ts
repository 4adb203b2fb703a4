/*
 * Fixes the grouped text for several locales and the two fallbacks: 0 for unreadable values, comma
 * grouping for an unusable locale.
 */
import { formatGroupedNumber } from './numberFormat';

describe('formatGroupedNumber', () => {
  it.each([
    [1234567, 'zh-CN', '1,234,567'],
    [1234567, 'en-US', '1,234,567'],
    [1234567, 'de-DE', '1.234.567'],
    [999, 'zh-CN', '999'],
    [1000, 'zh-CN', '1,000'],
    [-12345, 'en-US', '-12,345'],
    [1234.5, 'en-US', '1,234.5'],
    ['2500', 'en-US', '2,500'],
    [0, 'zh-CN', '0'],
  ])('%p in %s reads %p', (value, locale, expected) => {
    expect(formatGroupedNumber(value, locale)).toBe(expected);
  });

  it.each([[NaN], [Infinity], [undefined], [null], ['abc'], [{}]])('%p reads 0, never NaN', (value) => {
    expect(formatGroupedNumber(value, 'en-US')).toBe('0');
  });

  it('falls back to comma grouping when the locale tag is unusable', () => {
    // Intl.NumberFormat throws a RangeError for this tag, and the catch leads on to
    // groupByThousands.
    expect(formatGroupedNumber(9876543, 'not a locale!!')).toBe('9,876,543');
  });

  it('groups in the device locale by default', () => {
    // The separator depends on the machine's locale, so one non-digit or none is accepted.
    expect(formatGroupedNumber(12345)).toMatch(/^12\D?345$/);
  });
});

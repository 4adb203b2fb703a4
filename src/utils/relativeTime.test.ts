/*
 * Checks the age wording at its unit boundaries, the empty result for unreadable times and the
 * accepted server formats, mostly against a fixed clock passed as the second argument.
 */
import { formatRelativeTime } from './relativeTime';

// Local time (the jest config pins Asia/Shanghai).
const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();
const ago = (seconds: number) => NOW - seconds * 1000;

describe('formatRelativeTime', () => {
  // Ages are floored, so 3599 s is 59 minutes; a time ahead of the clock counts as age 0.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [59.999, '刚刚'],
    [60, '1分钟前'],
    [300, '5分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [3 * 3600, '3小时前'],
    [86399, '23小时前'],
    [86400, '2024-03-09 12:00'],
    [-600, '刚刚'],
  ])('an age of %p s gives %p', (seconds, expected) => {
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(expected);
  });

  it.each([undefined, null, '', 0, '   ', 'yesterday', '2024-13-01 00:00:00', Number.NaN, {}, []])(
    '%p gives an empty text, never NaN',
    (value) => {
      expect(formatRelativeTime(value, NOW)).toBe('');
    },
  );

  // 01:07 UTC reads as 09:07 because the pinned zone is eight hours ahead.
  it.each([
    ['2024-03-05 09:07:00', '2024-03-05 09:07'],
    ['2024-03-05 09:07', '2024-03-05 09:07'],
    ['2024-03-05T01:07:00Z', '2024-03-05 09:07'],
    ['2024-03-10 11:55:00', '5分钟前'],
    [String(ago(7200)), '2小时前'],
  ])('reads the server text %p', (value, expected) => {
    expect(formatRelativeTime(value, NOW)).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    // The default clock is read after this argument is computed, so the age is at least 120 s.
    expect(formatRelativeTime(Date.now() - 120_000)).toBe('2分钟前');
  });
});

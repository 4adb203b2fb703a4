/*
 * Pins which server time forms parseServerTime accepts and the exact instant each gives, then the
 * formatting back to text. Local forms are compared with dates built in the runner's own zone and
 * zoned forms with Date.UTC, so the tables hold in whatever time zone the tests run.
 */
import { formatLocalDateTime, pad2, parseServerTime } from './date';

/**
 * Takes the month as 1 to 12, as the texts write it; the Date constructor counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('parseServerTime', () => {
  // A fraction is padded or cut to three digits: ".5" is 500 ms and ".123456" is 123 ms.
  it.each([
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05 09:07:30', local(2024, 3, 5, 9, 7, 30)],
    ['2024-03-05 09:07:30.123', local(2024, 3, 5, 9, 7, 30, 123)],
    ['2024-03-05 09:07:30.5', local(2024, 3, 5, 9, 7, 30, 500)],
    ['2024-03-05 09:07:30.123456', local(2024, 3, 5, 9, 7, 30, 123)],
    ['2024/03/05 09:07:30', local(2024, 3, 5, 9, 7, 30)],
    ['2024/3/5 9:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05T09:07:30', local(2024, 3, 5, 9, 7, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024/03/05', local(2024, 3, 5)],
    ['  2024-03-05 09:07:30\n', local(2024, 3, 5, 9, 7, 30)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2000-02-29 10:00:00', local(2000, 2, 29, 10)],
    ['2099-12-31 00:00', local(2099, 12, 31)],
  ])('reads %p as local time', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected);
  });

  // The offset is subtracted to reach UTC: 20:37:30 at -04:30 gains 270 minutes and lands on
  // 01:07:30 the next day, while 00:30 at +08:00 falls back to 16:30 the day before.
  it.each([
    ['2024-03-05T01:07:30Z', Date.UTC(2024, 2, 5, 1, 7, 30)],
    ['2024-03-05T01:07:30.250z', Date.UTC(2024, 2, 5, 1, 7, 30, 250)],
    ['2024-03-05T09:07:30+08:00', Date.UTC(2024, 2, 5, 1, 7, 30)],
    ['2024-03-05T09:07:30.000+0800', Date.UTC(2024, 2, 5, 1, 7, 30)],
    ['2024-03-05T09:07+08', Date.UTC(2024, 2, 5, 1, 7)],
    ['2024-03-04T20:37:30-04:30', Date.UTC(2024, 2, 5, 1, 7, 30)],
    ['2024-03-05 09:07:30 +08:00', Date.UTC(2024, 2, 5, 1, 7, 30)],
    ['2024-03-05T00:30:00+08:00', Date.UTC(2024, 2, 4, 16, 30)],
  ])('reads ISO text %p with its zone', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected);
  });

  // Values under 1e11 are taken as seconds and multiplied by 1000, so 1709600850 and 1709600850000
  // mean the same instant.
  it.each([
    ['seconds as a number', 1709600850, 1709600850000],
    ['milliseconds as a number', 1709600850123, 1709600850123],
    ['seconds as digit text', '1709600850', 1709600850000],
    ['milliseconds as digit text', ' 1709600850123 ', 1709600850123],
    ['fractional seconds', 1709600850.5, 1709600850500],
    ['zero', 0, 0],
    ['a far-future time', 4102444800000, 4102444800000],
  ])('reads epoch %s', (_label, value, expected) => {
    expect(parseServerTime(value)?.getTime()).toBe(expected);
  });

  // The result is a new Date, so changing it leaves the caller's object alone.
  it('copies a valid Date, and rejects an invalid one', () => {
    const source = new Date(2024, 2, 5, 9, 7);
    const parsed = parseServerTime(source);
    expect(parsed?.getTime()).toBe(source.getTime());
    expect(parsed).not.toBe(source);
    expect(parseServerTime(new Date('nope'))).toBeNull();
  });

  // Impossible dates must give null because Date itself would roll them over, 30 February 2024
  // into 1 March. 1900 and 2100 divide by 100 but not by 400, so they have no 29 February. 1e20 is
  // finite, yet past the 8.64e15 ms a Date can hold. A fractional epoch is read only as a number,
  // since the text form must be all digits.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a negative number', -1709600850],
    ['a negative digit text', '-1709600850'],
    ['a number past the Date range', 1e20],
    ['a boolean', true],
    ['an object', { time: '2024-03-05' }],
    ['a list', ['2024-03-05']],
    ['garbage', 'yesterday'],
    ['a Date.toString() text', 'Tue Mar 05 2024 09:07:30 GMT+0800 (China Standard Time)'],
    ['an RFC 2822 text', 'Tue, 05 Mar 2024 01:07:30 GMT'],
    ['month 13', '2024-13-05 09:07'],
    ['day 0', '2024-03-00'],
    ['30 February', '2024-02-30 10:00'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of 1900', '1900-02-29 10:00:00'],
    ['29 February of 2100', '2100-02-29 10:00:00'],
    ['hour 24', '2024-03-05 24:00'],
    ['minute 60', '2024-03-05 09:60'],
    ['mixed separators', '2024-03/05'],
    ['a trailing word', '2024-03-05 09:07 tomorrow'],
    ['an offset of 25 hours', '2024-03-05T09:07:30+25:00'],
    ['an offset on a slashed date', '2024/03/05T09:07:30Z'],
    ['a decimal text', '1709600850.5'],
  ])('gives null for %s', (_label, value) => {
    expect(parseServerTime(value)).toBeNull();
  });
});

describe('pad2 and formatLocalDateTime', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('pad2(%p) is %p', (value, expected) => {
    expect(pad2(value)).toBe(expected);
  });

  // Seconds are cut, not rounded: 09:07:59 stays 09:07.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '2024-03-05 09:07'],
    [new Date(2024, 11, 31, 23, 0), '2024-12-31 23:00'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
  ])('formats %p as %p', (date, expected) => {
    expect(formatLocalDateTime(date)).toBe(expected);
  });

  // If parsing failed, the && would pass null on to the assertion, and the test would fail there
  // instead of throwing inside the formatter.
  it('round-trips a local server text to the minute', () => {
    const parsed = parseServerTime('2024-03-05 09:07:30');
    expect(parsed && formatLocalDateTime(parsed)).toBe('2024-03-05 09:07');
  });
});

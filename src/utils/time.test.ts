/*
 * Checks two clock-reading formatters under a controlled clock. Neither takes the current time as
 * an argument, so the hooks install fake timers and set the system time before each test, then
 * bring the real clock back.
 */
import { formatTime, getFormattedDate } from './time';

const NOW = new Date(2024, 2, 5, 9, 7, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getFormattedDate', () => {
  // Months count from 0 in the constructor, so 2 is March; getDay() gives 0 for Sunday, the first
  // name in the weekday list.
  it.each([
    [new Date(2026, 2, 5, 12), '3月5号 星期四'],
    [new Date(2026, 2, 1, 0, 0, 1), '3月1号 星期日'],
    [new Date(2024, 11, 28, 23, 59), '12月28号 星期六'],
    [new Date(2025, 0, 1), '1月1号 星期三'],
  ])('on %p reads %p', (now, expected) => {
    // Replaces the time set in beforeEach for this row.
    jest.setSystemTime(now);
    expect(getFormattedDate()).toBe(expected);
  });
});

describe('formatTime', () => {
  const ago = (seconds: number) => NOW.getTime() - seconds * 1000;

  // A time ahead gives negative seconds, which fall below 60 and read as just now. 61 s floors to
  // 1 minute.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['garbage', 'not a time', ''],
    ['NaN', NaN, ''],
    ['just now', ago(0), '刚刚'],
    ['59 s ago', ago(59), '刚刚'],
    ['59.9 s ago', ago(59.9), '刚刚'],
    ['60 s ago', ago(60), '1分钟 前'],
    ['61 s ago', ago(61), '1分钟 前'],
    ['3599 s ago', ago(3599), '59分钟 前'],
    ['3600 s ago', ago(3600), '1小时 前'],
    ['one second short of a day', ago(86399), '23小时 前'],
    ['a day ago', ago(86400), '2024-03-04 09:07'],
    ['25 hours ago', ago(25 * 3600), '2024-03-04 08:07'],
    ['an hour ahead', ago(-3600), '刚刚'],
    ['a year ahead', ago(-365 * 86400), '刚刚'],
    ['a local server text 2 minutes ago', '2024-03-05 09:05:00', '2分钟 前'],
    ['a slashed server text 3 hours ago', '2024/03/05 06:00', '3小时 前'],
    ['epoch seconds 5 minutes ago', ago(300) / 1000, '5分钟 前'],
    ['an old date-only text', '2023-12-01', '2023-12-01 00:00'],
  ])('%s gives %p', (_label, time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });
});

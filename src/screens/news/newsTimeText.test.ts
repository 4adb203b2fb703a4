/*
 * Checks the time text on a news card: which of the three time fields is used, how it is worded
 * and when the ending "更新" is added. The expected ages hold only while the clock stands at NOW, so
 * the system time is faked for the whole run and restored afterwards.
 */
import { newsCardTimeText } from './newsTimeText';

// 2024-03-06 12:00:00 in Asia/Shanghai (jest pins TZ).
const NOW = new Date(2024, 2, 6, 12, 0, 0).getTime();
/**
 * A negative argument gives a moment ahead of NOW: ago(-600) lies ten minutes in the future.
 */
const ago = (seconds: number) => NOW - seconds * 1000;

beforeAll(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterAll(() => jest.useRealTimers());

describe('newsCardTimeText', () => {
  it.each([
    ['bare clock time passes through', { publishTime: '09:30' }, '09:30更新'],
    ['under a minute', { publishTime: ago(59) }, '刚刚更新'],
    ['in the future', { publishTime: ago(-600) }, '刚刚更新'],
    ['90 s ago', { publishTime: ago(90) }, '1分钟 前更新'],
    ['59 min 59 s ago', { publishTime: ago(3599) }, '59分钟 前更新'],
    ['2 h 5 min ago', { publishTime: ago(2 * 3600 + 300) }, '2小时 前更新'],
    ['a day ago, as a local date text', { publishTime: '2024-03-05 09:07:00' }, '2024-03-05 09:07更新'],
    ['only a createTime of yesterday', { createTime: '2024-03-05 09:07:00' }, '2024-03-05 09:07'],
    ['createTime as minutes ago', { createTime: ago(300) }, '5分钟 前'],
    ['falls back to time', { time: ago(7200) }, '2小时 前'],
    ['blank publishTime falls through', { publishTime: '  ', createTime: ago(120) }, '2分钟 前'],
    ['publishTime wins over createTime', { publishTime: ago(60), createTime: ago(7200) }, '1分钟 前更新'],
    ['no time at all', {}, ''],
    ['unreadable date shows nothing', { publishTime: 'soon-ish' }, ''],
  ])('%s', (_name, article, expected) => {
    expect(newsCardTimeText(article)).toBe(expected);
  });

  // Unlike the empty object in the table, undefined has no fields to look through and must return
  // before any is read.
  it('accepts a missing article', () => {
    expect(newsCardTimeText(undefined)).toBe('');
  });
});

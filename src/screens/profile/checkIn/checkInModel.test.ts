/*
 * Pins the pure rules behind the check-in page and its review cards: reading answers, merging a
 * check-in into the history, and turning raw fields into text, colours and a scroll offset.
 * Answers built by the test helpers pass through the real envelope reader first, so the code-200
 * rule and the model's own fallbacks are tested together. The remaining cases call the model
 * directly with plain values, many of them malformed.
 */
import { answer, envelope, failed } from '../../../test/answers';
import { readEnvelope } from '../../../api/envelope';
import type { RequestResult } from '../../../api/types';
import {
  boomChangeColor,
  boomDateText,
  boomMarketColor,
  dayNumberText,
  formatBoomChange,
  formatBoomPrice,
  getTodayKey,
  overlaySignIn,
  readList,
  readSignInResult,
  stripOpeningOffset,
  todayPoints,
  type BoomItem,
  type BoomTabKey,
} from './checkInModel';

// The check-in calls read their answers under code 200.
const asCode200 = (result: RequestResult) => readEnvelope(result, 'code200');

/**
 * Passed in as today's key, so the date fallback does not depend on the clock of the machine
 * running the tests.
 */
const TODAY = '2025-03-07';

describe('readSignInResult', () => {
  // Data true counts as a check-in although it holds no fields: every number falls back to 0 and
  // the date to today. Numeric text such as '60' is read as 60, while 'NaN' and Infinity become 0.
  it.each([
    [
      'a full answer',
      envelope({ date: '2025-03-06', continuousDays: 6, points: 10, continuousPoints: '60' }),
      { date: '2025-03-06', continuousDays: 6, points: 10, continuousPoints: 60 },
    ],
    [
      'no date',
      envelope({ continuousDays: 1 }),
      { date: TODAY, continuousDays: 1, points: 0, continuousPoints: 0 },
    ],
    [
      'a blank date, data true',
      envelope(true),
      { date: TODAY, continuousDays: 0, points: 0, continuousPoints: 0 },
    ],
    [
      'numbers that are not',
      envelope({ date: ' ', continuousDays: 'NaN', points: Infinity }),
      { date: TODAY, continuousDays: 0, points: 0, continuousPoints: 0 },
    ],
  ])('%s', (_name, result, expected) => {
    expect(readSignInResult(asCode200(result), TODAY)).toEqual(expected);
  });

  // Two gates are covered here. The envelope must carry the number 200, since the text '200' is
  // refused, and the data must be truthy, so null, 0 and '' give null even under code 200.
  it.each([
    ['code not 200', envelope({ date: TODAY }, 500)],
    ['code as text', envelope({ date: TODAY }, '200')],
    ['no data', envelope(null)],
    ['data 0', envelope(0)],
    ['data empty text', envelope('')],
    ['a failed request', failed()],
    ['an HTTP error', answer({ code: 200, data: {} }, 502)],
  ])('%s gives none', (_name, result) => {
    expect(readSignInResult(asCode200(result), TODAY)).toBeNull();
  });
});

describe('overlaySignIn', () => {
  // The second date has spaces around it, and the result below has one at its end; both must still
  // meet on the same key.
  const history = [
    { date: '2025-03-06', hasSignedIn: true, signInPoints: 5 },
    { date: ' 2025-03-07 ', hasSignedIn: false, signInPoints: 0 },
  ];

  it('marks the checked-in day, dates compared trimmed', () => {
    const result = { date: '2025-03-07 ', continuousDays: 2, points: 10, continuousPoints: 15 };
    expect(overlaySignIn(history, result)[1]).toEqual({
      date: ' 2025-03-07 ',
      hasSignedIn: true,
      signInPoints: 10,
    });
    // toBe checks identity: a day that does not match is handed on as the same object, not a copy.
    expect(overlaySignIn(history, result)[0]).toBe(history[0]);
  });

  it('adds no day and changes nothing without a match or a result', () => {
    const result = { date: '2025-03-08', continuousDays: 2, points: 10, continuousPoints: 15 };
    expect(overlaySignIn(history, result)).toEqual(history);
    expect(overlaySignIn(history, null)).toBe(history);
  });

  it('finds the day of today for its points', () => {
    expect(todayPoints([{ date: '2025-03-07', signInPoints: '8' }], TODAY)).toBe(8);
    expect(todayPoints([], TODAY)).toBe(0);
  });
});

// The text '00' turns into the number 0, which is no day of a month, so it reads '--' just like
// the unreadable 'xx'.
it.each([
  ['2025-03-07', '07'],
  [' 2025-12-31 ', '31'],
  ['', '--'],
  [undefined, '--'],
  ['2025-03-00', '--'],
  ['2025-03-xx', '--'],
])('day number of %p is %p', (date, text) => {
  expect(dayNumberText(date)).toBe(text);
});

// Month index 2 is March. A minute before midnight local time would show a key built from UTC,
// which is already the next day in zones west of Greenwich.
it('keys today by the local date with two-digit month and day', () => {
  expect(getTodayKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
});

describe('stripOpeningOffset', () => {
  // Ten days take 10*50 + 9*10 + 28 = 618 points, so a width of 360 opens at 258. Five days take
  // 318, which fits, hence 0. A width of 0 or NaN also gives 0.
  it.each([
    [10, 360, 258],
    [5, 360, 0],
    [7, 412, 26],
    [30, 412, 1406],
    [1, 50, 28],
    [0, 360, 0],
    [10, 0, 0],
    [10, NaN, 0],
  ])('%p days in %p points open at %p', (n, width, x) => {
    expect(stripOpeningOffset(n, width)).toBe(x);
  });
});

describe('boom prices', () => {
  // The number of decimals is chosen before rounding: 99.999 is below 100, keeps two decimals and
  // so reads '$100.00', while 100 itself reads '$100'. Numeric text is not converted.
  it.each([
    [1234.56, '$1,235'],
    [12.5, '$12.50'],
    [0.01234, '$0.0123'],
    [100, '$100'],
    [99.999, '$100.00'],
    [1234567.8, '$1,234,568'],
    [0, '$0.0000'],
    ['12.5', '--'],
    [NaN, '--'],
    [Infinity, '--'],
    [null, '--'],
  ])('price %p reads %p', (value, text) => {
    expect(formatBoomPrice(value)).toBe(text);
  });

  // Zero counts as a gain, with a plus sign and the gain colour. A value that is no finite number
  // takes the loss colour next to '(--)'.
  it.each([
    [12.34, '(+12.3%)', '#00A86B'],
    [-4, '(-4.0%)', '#EA2839'],
    [0, '(+0.0%)', '#00A86B'],
    [undefined, '(--)', '#EA2839'],
    ['5', '(--)', '#EA2839'],
    [-Infinity, '(--)', '#EA2839'],
  ])('change %p reads %p', (value, text, color) => {
    expect(formatBoomChange(value)).toBe(text);
    expect(boomChangeColor(value)).toBe(color);
  });
});

it.each([
  ['2025-03-07 10:00:00', '3/7'],
  ['2025-12-25T08:00:00', '12/25'],
  ['', ''],
  ['bad', ''],
])('publish date %p reads %p', (publishTime, text) => {
  expect(boomDateText(publishTime)).toBe(text);
});

describe('boomMarketColor', () => {
  // The rows follow the order of precedence: tab, flag, matched sectors, then words in the title,
  // tickers, sector and market. Several rows carry a contradicting later clue to prove that the
  // earlier one wins.
  it.each<[string, BoomItem, BoomTabKey, string]>([
    ['crypto tab wins over the flag', { flag: 2 }, 'crypto', '#5500C4'],
    ['us tab wins over the title', { title: 'BTC 大涨' }, 'us', '#04B78D'],
    ['flag 2 wins over a BTC title', { flag: 2, title: 'BTC 大涨' }, 'all', '#04B78D'],
    ['flag 3 as text', { flag: '3' }, 'all', '#5500C4'],
    ['sector 数字货币', { matchedCurrenciesList: [' 数字货币 '] }, 'all', '#5500C4'],
    ['an entry containing 加密', { matchedCurrenciesList: ['加密货币'] }, 'all', '#5500C4'],
    ['sector 美股', { matchedCurrenciesList: ['美股'], title: 'ETH' }, 'all', '#04B78D'],
    ['a ticker name', { tickerInfo: [{ tickerName: ' sol ' }] }, 'all', '#5500C4'],
    ['the market field', { market: '加密市场' }, 'all', '#5500C4'],
    ['nothing known', { title: '苹果发布财报' }, 'all', '#04B78D'],
    ['no title at all', {}, 'all', '#04B78D'],
  ])('%s', (_name, item, tab, color) => {
    expect(boomMarketColor(item, tab)).toBe(color);
  });
});

it('reads only code-200 lists of records', () => {
  expect(readList(asCode200(envelope([{ a: 1 }, 'x', null])))).toEqual([{ a: 1 }]);
  expect(readList(asCode200(envelope({ records: [] })))).toEqual([]);
  expect(readList(asCode200(failed()))).toEqual([]);
});

/*
 * Pins down how a raw read item becomes card tags, a type label and a time text, and how loosely
 * typed route params become a time and a title. Both functions are pure once the clock is passed
 * in, so the cases are plain tables of input and expected output.
 */
import { mapReadHistoryItem, readHistoryParams } from './readHistoryModel';

/**
 * Months count from zero, so this is 18 June 2025, 10:00 local time; a publish time of 09:30 that
 * day is therefore 30 minutes old.
 */
const NOW = new Date(2025, 5, 18, 10, 0, 0).getTime();

describe('mapReadHistoryItem', () => {
  // In the padded case the blank `tagName` is passed over for `summaryTag`, giving 降息·美股 from the
  // first sector. Both 科技 entries collapse into the ticker tag, and the remaining sector 数字货币 is
  // shown as 加密.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'US stocks with a topic',
      { matchedCurrenciesList: ['美股', '科技'], topic: '财报' },
      ['财报·美股', '科技'],
    ],
    ['crypto with a ticker', { matchedCurrenciesList: ['数字货币'], ticker: 'BTC' }, ['加密', 'BTC']],
    ['nothing known', {}, ['加密', 'AI']],
    ['the source as ticker', { source: '链上监测', matchedCurrenciesList: ['港股'] }, ['港股', '链上监测']],
    [
      'padded entries trimmed once',
      { matchedCurrenciesList: [' 科技 ', '科技', ' 美股', '数字货币'], tagName: '  ', summaryTag: '降息' },
      ['降息·美股', '科技', '加密'],
    ],
    ['a list that is not one', { matchedCurrenciesList: '美股', ticker: '  ' }, ['加密', 'AI']],
    ['other sectors keep their names', { matchedCurrenciesList: ['外汇', '商品'] }, ['外汇', 'AI', '商品']],
  ])('%s', (_name, item, tags) => {
    expect(mapReadHistoryItem(item, NOW).hashTags).toEqual(tags);
  });

  it.each([
    [undefined, '操作'],
    ['  ', '操作'],
    [3, '操作'],
    [' 观点 ', '观点'],
    ['事件', '事件'],
  ])('type %p is labelled %p', (type, label) => {
    expect(mapReadHistoryItem({ type }, NOW).typeLabel).toBe(label);
  });

  it('writes 更新 alone without a publish time', () => {
    expect(mapReadHistoryItem({ id: 5 }, NOW)).toMatchObject({ id: '5', timeText: '更新', title: '' });
    expect(mapReadHistoryItem({ publishTime: '2025-06-18 09:30:00' }, NOW).timeText).toBe('30分钟前更新');
  });
});

describe('readHistoryParams', () => {
  // The last three rows name members that every plain object inherits; they must fall back to the
  // default title while the time itself is passed through unchanged.
  it.each([
    [undefined, { time: 'all', title: '累计阅读' }],
    [{}, { time: 'all', title: '累计阅读' }],
    [{ time: 'week' }, { time: 'week', title: '本周阅读' }],
    [
      { time: 'week', title: '本周阅读' },
      { time: 'week', title: '本周阅读' },
    ],
    [
      { time: 'month', title: 7 },
      { time: 'month', title: '7' },
    ],
    [{ time: 'month' }, { time: 'month', title: '累计阅读' }],
    ['garbage', { time: 'all', title: '累计阅读' }],
    [{ time: 'constructor' }, { time: 'constructor', title: '累计阅读' }],
    [{ time: 'toString' }, { time: 'toString', title: '累计阅读' }],
    [{ time: '__proto__' }, { time: '__proto__', title: '累计阅读' }],
  ])('%p reads as %p', (params, expected) => {
    expect(readHistoryParams(params)).toEqual(expected);
  });
});

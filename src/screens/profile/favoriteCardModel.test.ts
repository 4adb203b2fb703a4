/*
 * Pins how a raw favourite becomes a timeline card: its type label, its ordered tags, its relative
 * time and its plain-text body. The table gives each item with the exact tag list expected, so
 * both the fallbacks and the order of tags are fixed.
 */
import { mapFavoriteNewsItem, type FavoriteNewsItem } from './favoriteCardModel';

/**
 * Month index 5 is June. A fixed local time of 10:00 makes 09:58 read as two minutes ago and 07:00
 * as three hours ago.
 */
const NOW = new Date(2025, 5, 18, 10, 0, 0).getTime();

describe('mapFavoriteNewsItem', () => {
  // In the first row 数字货币 gives the market 加密 and the first label ETF the topic, hence 'ETF·加密'.
  // BTC comes from the list as ticker; its repeat among the labels is dropped and ETH follows. The
  // row with flag '2' shows that a flag sent as text is ignored.
  it.each<[string, FavoriteNewsItem, string, string[]]>([
    [
      'crypto markets with labels',
      { matchedCurrenciesList: ['数字货币', 'BTC'], label: 'ETF,BTC,ETH', flag: 3 },
      '观点',
      ['ETF·加密', 'BTC', 'ETH'],
    ],
    [
      'a Hong Kong sector falls back to the flag',
      { matchedCurrenciesList: ['港股', '腾讯'], flag: 2, tagName: '财报' },
      '观点',
      ['财报·美股', '腾讯', '港股'],
    ],
    [
      'no markets: the first label is topic and ticker',
      { label: '宏观', flag: 1 },
      '观点',
      ['宏观·加密', '宏观'],
    ],
    [
      'ticker trimmed, later sectors written as labels',
      { matchedCurrenciesList: ['美股', '数字货币'], ticker: '  NVDA ', type: '操作' },
      '操作',
      ['美股', 'NVDA', '加密'],
    ],
    [
      'blank entries dropped, second label as ticker',
      { matchedCurrenciesList: ['  ', null, '数字货币'], label: ' 宏观 , 美联储 ,', type: '  ' },
      '观点',
      ['宏观·加密', '美联储'],
    ],
    ['nothing at all', {}, '观点', ['加密', 'AI']],
    [
      'a ticker that is not text and a flag as text',
      { ticker: 42, flag: '2', matchedCurrenciesList: 'BTC', summaryTag: '链上' },
      '观点',
      ['链上·加密', 'AI'],
    ],
    [
      'repeats dropped after the first place',
      { matchedCurrenciesList: ['BTC', 'ETH', 'BTC', '外汇'], label: 'x,ETH', ticker: 'BTC', topic: '减半' },
      '观点',
      ['减半·加密', 'BTC', 'ETH', '外汇'],
    ],
  ])('%s', (_name, item, typeLabel, hashTags) => {
    const model = mapFavoriteNewsItem(item, NOW);
    expect(model.typeLabel).toBe(typeLabel);
    expect(model.hashTags).toEqual(hashTags);
  });

  // Without a readable time the relative part is empty and the fixed suffix stands alone.
  it.each([
    [undefined, '更新'],
    ['not a time', '更新'],
    ['2025-06-18 09:58:00', '2分钟前更新'],
    ['2025-06-18 07:00:00', '3小时前更新'],
  ])('publishTime %p gives the time text %p', (publishTime, timeText) => {
    expect(mapFavoriteNewsItem({ publishTime }, NOW).timeText).toBe(timeText);
  });

  it('takes the item id as text and the summary as plain text', () => {
    const model = mapFavoriteNewsItem(
      { whaleNewId: 880100, title: '巨鲸买入', summary: '  <p>第一段</p><p>第二段</p> ' },
      NOW,
    );
    expect(model).toMatchObject({ id: '880100', title: '巨鲸买入', summary: '第一段\n第二段' });
    expect(mapFavoriteNewsItem({}, NOW)).toMatchObject({ id: '', title: '', summary: '' });
  });
});

/*
 * Pins down how a whale record becomes the texts and hashtags of a timeline card. The tables go
 * through one helper that fixes the clock, so relative times give the same result on any day.
 * Hashtags are compared as whole ordered lists, while the field rows check only the fields they
 * name.
 */
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import { buildFeedCardModel, marketSectors, sectorLabel } from './feedCardModel';

/**
 * Months count from zero, so this is 10 March 2024, noon local time; a record published at 09:00
 * that day is three hours old.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();
const build = (item: WhaleNewsItem, tab: MarketTabKey = 'all') => buildFeedCardModel(item, tab, NOW);

/**
 * The sector gives "加密" and joins the topic as "ETF·加密"; with no ticker, BTC takes the ticker
 * place and ETH follows.
 */
const etfItem: WhaleNewsItem = { matchedCurrenciesList: ['数字货币', 'BTC', 'ETH'], tagName: 'ETF' };

describe('buildFeedCardModel hashtags', () => {
  // Sectors keep the record's order: with '美股' before '数字货币' the first tag is "美股" and "加密" moves
  // to the end, after the ticker. A blank but non-empty `tagName` still ends the topic search,
  // which is why '财报' does not appear. In the last row "AI·加密" and "AI" are different strings, so
  // both stay.
  it.each<[string, WhaleNewsItem, MarketTabKey, string[]]>([
    ['topic, sector and tickers', etfItem, 'all', ['ETF·加密', 'BTC', 'ETH']],
    ['a listed sector wins over the tab', etfItem, 'us', ['ETF·加密', 'BTC', 'ETH']],
    ['nothing at all on "all"', {}, 'all', ['加密', 'AI']],
    ['nothing at all on "crypto"', {}, 'crypto', ['加密', 'AI']],
    ['nothing at all on "recommend"', {}, 'recommend', ['加密', 'AI']],
    ['nothing at all on "us"', {}, 'us', ['美股', 'AI']],
    [
      'the ticker leads and the other sectors follow',
      { ticker: 'BTC', matchedCurrenciesList: ['BTC', '美股', '数字货币'] },
      'all',
      ['美股', 'BTC', '加密'],
    ],
    [
      'a ticker that is a list counts as none',
      { ticker: [{ tickerName: 'NVDA' }], matchedCurrenciesList: ['美股', 'TSLA'] },
      'all',
      ['美股', 'TSLA'],
    ],
    [
      'a blank ticker falls back to the first currency',
      { ticker: '  ', matchedCurrenciesList: ['SOL'] },
      'all',
      ['加密', 'SOL'],
    ],
    [
      'a blank tagName hides a later topic',
      { tagName: '   ', topic: '财报', matchedCurrenciesList: ['美股', 'NVDA'] },
      'all',
      ['美股', 'NVDA'],
    ],
    [
      'the topic falls through empty fields',
      { tagName: '', topic: undefined, summaryTag: ' 降息 ' },
      'us',
      ['降息·美股', 'AI'],
    ],
    [
      'entries are trimmed, blanks dropped, repeats kept once',
      { matchedCurrenciesList: [' 港股 ', '', '00700', '00700', '港股', null as unknown as string, '商品'] },
      'all',
      ['港股', '00700', '商品'],
    ],
    [
      'a non-list of currencies is ignored',
      { matchedCurrenciesList: 'BTC' as unknown as string[] },
      'crypto',
      ['加密', 'AI'],
    ],
    ['the topic may equal a ticker tag', { topic: 'AI', ticker: 'AI' }, 'all', ['AI·加密', 'AI']],
  ])('%s', (_name, item, tab, expected) => {
    expect(build(item, tab).hashTags).toEqual(expected);
  });
});

describe('buildFeedCardModel fields', () => {
  it('fills every field of a full record', () => {
    const model = build({
      id: 42,
      title: '  巨鲸买入 BTC ',
      summary: ' <p>链上 &amp; 交易所</p> ',
      type: ' 操作 ',
      publishTime: '2024-03-10 09:00:00',
    });
    expect(model).toEqual({
      id: '42',
      timeText: '3小时前更新',
      title: '  巨鲸买入 BTC ',
      summary: '链上 & 交易所',
      typeLabel: '操作',
      hashTags: ['加密', 'AI'],
    });
  });

  // Id 0 must survive as '0' instead of being treated as absent. A time one minute ahead reads as
  // just now, and one five days back is shown as a date.
  it.each<[string, WhaleNewsItem, Partial<ReturnType<typeof build>>]>([
    ['an empty record', {}, { id: '', timeText: '', title: '', summary: '', typeLabel: '观点' }],
    ['id 0 and an empty type', { id: 0, type: '' }, { id: '0', typeLabel: '观点' }],
    ['an unreadable time', { publishTime: 'soon' }, { timeText: '' }],
    ['a time in the future', { publishTime: NOW + 60_000 }, { timeText: '刚刚更新' }],
    ['an old time', { publishTime: '2024-03-05 09:07:00' }, { timeText: '2024-03-05 09:07更新' }],
  ])('%s', (_name, item, expected) => {
    expect(build(item)).toMatchObject(expected);
  });
});

describe('sectors', () => {
  it('labels crypto "加密" and the others as they are', () => {
    expect(marketSectors.map(sectorLabel)).toEqual(['加密', '美股', '港股', '商品', '外汇']);
  });
});

/*
 * Checks how a raw whale record becomes a list card, and that the card gives the expected chips
 * and border colour when passed on to the card model. Records are partial on purpose, to pin the
 * fallbacks.
 */
import { buildCardChips, cardBorderColor } from './WhaleNewsCardModel';
import { buildWhaleMoreCardItem } from './WhaleMoreCardItem';

/**
 * Months count from zero, so this is noon on 6 March 2024 in local time.
 */
const NOW = new Date(2024, 2, 6, 12, 0, 0).getTime();

// Publish times are worded relative to the current time, so the clock is frozen to keep them
// exact.
beforeAll(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterAll(() => jest.useRealTimers());

describe('buildWhaleMoreCardItem', () => {
  it('builds a crypto view card', () => {
    const card = buildWhaleMoreCardItem(
      { id: 7, type: '观点', matchedCurrenciesList: ['数字货币', 'BTC'], ticker: 'BTC', title: '大户加仓' },
      'all',
    );
    expect(card).toMatchObject({
      id: '7',
      typeLabel: '观点',
      tag1: '加密',
      tag2: 'BTC',
      title: '大户加仓',
      time: '',
    });
    // BTC is both the second tag and a list entry but yields one chip. 数字货币 still gets its own,
    // because the first tag shows it as 加密.
    expect(buildCardChips(card).map((c) => `${c.kind}:${c.label}`)).toEqual([
      'type:观点',
      'primary:加密',
      'secondary:BTC',
      'secondary:数字货币',
    ]);
    expect(cardBorderColor(card)).toBe('#5500C4');
  });

  it.each([
    ['us', '美股', '#2AD39B'],
    ['all', '加密', '#5500C4'],
    ['crypto', '加密', '#5500C4'],
  ] as const)('falls back on the %s tab to %s', (tab, tag1, colour) => {
    // 其他 is not a known type, so the card has no type label, and with no sector in the record the
    // tab picks the first tag.
    const card = buildWhaleMoreCardItem({ type: '其他' }, tab);
    expect(card).toMatchObject({ id: '', tag1, tag2: 'AI', title: '' });
    expect(card.typeLabel).toBeUndefined();
    expect(cardBorderColor(card)).toBe(colour);
  });

  // A text ticker is trimmed, whereas a name taken from the list keeps its spaces, as ' TSLA'
  // shows.
  it.each([
    ['trimmed text ticker', { ticker: ' ETH ', matchedCurrenciesList: ['BTC'] }, 'ETH'],
    [
      'a list ticker counts as none',
      { ticker: [{ tickerName: 'X' }], matchedCurrenciesList: ['美股', ' TSLA'] },
      ' TSLA',
    ],
    [
      'blank ticker, skipping sectors and blanks',
      { ticker: ' ', matchedCurrenciesList: ['港股', ' ', 'NVDA'] },
      'NVDA',
    ],
  ])('tag2 from %s', (_name, record, tag2) => {
    expect(buildWhaleMoreCardItem(record, 'all').tag2).toBe(tag2);
  });

  // ' 美股' with its leading space is no sector, so 港股 wins, and it differs from the 美股 this tab
  // would fall back to. In the currencies 5 becomes '5', while null and the empty text drop out.
  it('takes the sector only from an exact entry, and trims the currencies', () => {
    const card = buildWhaleMoreCardItem(
      { matchedCurrenciesList: [' 美股', '港股', 5, null, ''] } as never,
      'us',
    );
    expect(card.tag1).toBe('港股');
    expect(card.matchedCurrenciesList).toEqual(['美股', '港股', '5']);
  });

  it('shows a fresh publish time without a suffix', () => {
    // The offsets are milliseconds: 5000 is five seconds, and 300,000 is five minutes.
    expect(buildWhaleMoreCardItem({ publishTime: NOW - 5000 }, 'all').time).toBe('刚刚');
    expect(buildWhaleMoreCardItem({ publishTime: NOW - 300_000 }, 'all').time).toBe('5分钟前');
  });
});

/*
 * Pins the pure functions that turn route params and a detail record into display values,
 * underlined text and the AI question's context. Most cases are table rows: a case name or input
 * first, then the remaining arguments and the expected result. The functions are called directly
 * with literals and share no state, so the cases can run in any order. Chinese labels and hex
 * colours are compared exactly, so a changed label or theme colour shows up here.
 */
import {
  buildFallbackRecord,
  buildWhaleContext,
  escapeRegExp,
  hasRequestableId,
  matchedNamesOf,
  pickSectorTag,
  plainSegments,
  readRouteItem,
  summaryTextOf,
  tickerChipsOf,
  typeIconOf,
  typeLabelOf,
  underlineHtml,
  underlineTerms,
} from './whaleDetailModel';

describe('readRouteItem', () => {
  // Input that cannot be read as a record becomes an empty item, after which a direct id can still
  // fill in: '{oops' with id '34' gives { id: '34' }. A direct text id is trimmed, but it never
  // replaces an id the item already has.
  it.each([
    ['a record', { item: { id: 7, title: 't' } }, { id: 7, title: 't' }],
    ['no params', undefined, {}],
    ['no item', {}, {}],
    ['JSON text from a link', { item: '{"id":"12","title":"链接"}' }, { id: '12', title: '链接' }],
    ['junk text', { item: 'not json' }, {}],
    ['JSON of a list', { item: '[1,2]' }, {}],
    ['JSON of a number', { item: '5' }, {}],
    ['id given directly', { id: ' 33 ' }, { id: '33' }],
    ['id given directly beside junk', { item: '{oops', id: '34' }, { id: '34' }],
    ['the item id wins over a direct id', { item: { id: 1 }, id: '2' }, { id: 1 }],
  ])('%s', (_name, params, expected) => {
    // The cast lets rows pass shapes the parameter type forbids, which a deep link can still
    // deliver.
    expect(readRouteItem(params as never)).toEqual(expected);
  });
});

// Zero and '' fail because they are falsy; '  ' is truthy and is refused only because it is empty
// once trimmed.
it.each([
  [undefined, false],
  ['', false],
  ['  ', false],
  [0, false],
  [5, true],
  ['abc', true],
])('hasRequestableId(%p) is %p', (id, expected) => {
  expect(hasRequestableId(id)).toBe(expected);
});

describe('buildFallbackRecord', () => {
  it('copies the shown fields and the id as text', () => {
    const record = buildFallbackRecord({
      id: 9,
      title: 'T',
      content: 'C',
      source: 'S',
      summary: 'not copied',
      matchedCurrenciesList: ['BTC'],
      ticker: 'BTC',
      type: '操作',
    });
    // toEqual ignores undefined properties but not extra defined ones, so a copied summary would
    // fail here. The number 9 must come out as '9'.
    expect(record).toEqual({
      id: '9',
      title: 'T',
      content: 'C',
      source: 'S',
      matchedCurrenciesList: ['BTC'],
      ticker: 'BTC',
      type: '操作',
    });
  });

  it('gives an empty id when the item has none', () => {
    expect(buildFallbackRecord({}).id).toBe('');
  });
});

describe('derived values', () => {
  // Label and icon fall back separately: '其他' keeps its own label yet gets the point icon, while a
  // blank type first becomes '观点' and takes the icon from that.
  it.each([
    ['操作', '操作', 'action'],
    ['事件', '事件', 'event'],
    ['观点', '观点', 'point'],
    ['', '观点', 'point'],
    [undefined, '观点', 'point'],
    ['其他', '其他', 'point'],
  ])('type %p shows %p with the %p icon', (type, label, icon) => {
    expect(typeLabelOf(type)).toBe(label);
    expect(typeIconOf(type)).toBe(icon);
  });

  it('summary holding only tags and blanks is empty', () => {
    expect(summaryTextOf('<p> </p><br/>')).toBe('');
    expect(summaryTextOf('<p>巨鲸买入</p>')).toBe('巨鲸买入');
  });

  it('ticker chips drop entries without a name; a text ticker gives none', () => {
    // The null entry is dropped for not being a record and ' ' for being blank once trimmed; the
    // surviving entry keeps its tickerId.
    const chips = tickerChipsOf({
      ticker: [{ tickerId: 1, tickerName: 'BTC' }, { tickerId: 2, tickerName: ' ' }, null],
    });
    expect(chips).toEqual([{ tickerId: 1, tickerName: 'BTC' }]);
    expect(tickerChipsOf({ ticker: 'BTC' })).toEqual([]);
  });

  it('matched names are trimmed texts without empties', () => {
    expect(matchedNamesOf({ matchedCurrenciesList: [' BTC ', '', null as never, 5 as never] })).toEqual([
      'BTC',
      '5',
    ]);
    // A bare string is not a list, so it gives no names instead of being split into characters.
    expect(matchedNamesOf({ matchedCurrenciesList: 'BTC' as never })).toEqual([]);
  });
});

describe('pickSectorTag', () => {
  const crypto = { label: '加密', color: '#5500C4' };
  const us = { label: '美股', color: '#04B78D' };
  // Columns are names, sector field, tag1, then the expected sector, accent and tag. An exact
  // sector among the names wins, in the order of the names; then the sector field, then tag1, then
  // a name containing 加密. The tag can differ from the sector: ['港股', '数字货币'] gives sector 港股 and
  // the green accent, but the second name still supplies the crypto tag.
  it.each([
    ['a sector among the names', ['BTC', '数字货币'], undefined, undefined, '数字货币', '#5500C4', crypto],
    ['US stocks', ['美股', 'TSLA'], undefined, undefined, '美股', '#04B78D', us],
    ['the sector field 加密货币', ['BTC'], '加密货币', undefined, '数字货币', '#5500C4', crypto],
    ['the sector field naming 美股', [], '美股板块', undefined, '美股', '#04B78D', us],
    ['tag1 when the sector field is empty', [], '', '港股通', '港股', '#04B78D', null],
    [
      '港股 before 数字货币 in the names',
      ['港股', '数字货币'],
      undefined,
      undefined,
      '港股',
      '#04B78D',
      crypto,
    ],
    ['港股 alone', ['港股'], undefined, undefined, '港股', '#04B78D', null],
    ['a name containing 加密', ['加密ETF'], undefined, undefined, '数字货币', '#5500C4', crypto],
    ['nothing', ['AAPL'], undefined, undefined, null, '#04B78D', null],
    ['商品 with a 美股 name', ['商品', '美股ETF'], undefined, undefined, '商品', '#04B78D', us],
  ])('%s', (_name, names, sector, tag1, expectedSector, accent, tag) => {
    expect(pickSectorTag(names, sector, tag1)).toEqual({ sector: expectedSector, accent, tag });
  });
});

describe('underlines', () => {
  // Names go into a RegExp as alternatives, so an unescaped character such as '(' could break the
  // pattern or match other text.
  it('escapes every pattern character', () => {
    expect(escapeRegExp('.*+?^${}()|[]\\')).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
  });

  it('terms: trimmed, no repeats, longest first, stable for equal lengths', () => {
    // After trimming and dropping the repeat and the blank, the list is BTC, BTC ETF, ETH, 加密,
    // with the tag label added last. Sorting by lengths 3, 7, 3, 2 moves BTC ETF to the front and
    // leaves BTC before ETH.
    expect(underlineTerms(['BTC', ' BTC ETF', 'ETH', 'BTC', ''], '加密')).toEqual([
      'BTC ETF',
      'BTC',
      'ETH',
      '加密',
    ]);
    expect(underlineTerms([], null)).toEqual([]);
  });

  // The terms are given longest first because underlineHtml does not sort them: a pattern takes
  // the first alternative that fits, so BTC ahead of BTC ETF would underline only part of the
  // name.
  it.each([
    [
      'longest wins',
      '<p>BTC ETF and BTC</p>',
      ['BTC ETF', 'BTC'],
      '<p><u class="detail-tag-underline">BTC ETF</u> and <u class="detail-tag-underline">BTC</u></p>',
    ],
    [
      'attributes untouched',
      '<img src="/btc/BTC.png">BTC',
      ['BTC'],
      '<img src="/btc/BTC.png"><u class="detail-tag-underline">BTC</u>',
    ],
    [
      'literal pattern characters',
      'BRK.B BRKxB',
      ['BRK.B'],
      '<u class="detail-tag-underline">BRK.B</u> BRKxB',
    ],
    ['case-sensitive', 'btc BTC', ['BTC'], 'btc <u class="detail-tag-underline">BTC</u>'],
    ['no terms', '<p>BTC</p>', [], '<p>BTC</p>'],
    ['empty body', '', ['BTC'], ''],
  ])('underlineHtml: %s', (_name, html, terms, expected) => {
    expect(underlineHtml(html, terms)).toBe(expected);
  });

  // Joined together, the runs give back the input text, and no empty run is made. For '买入BTC和ETH。'
  // the cuts fall at 2, 5, 6 and 9; for 'BTC' alone the match starts at 0 and ends at the text's
  // length, so nothing is added around it.
  it.each([
    ['none for empty text', '', ['BTC'], []],
    ['one plain run without terms', 'abc', [], [{ text: 'abc', underline: false }]],
    [
      'runs around matches',
      '买入BTC和ETH。',
      ['BTC', 'ETH'],
      [
        { text: '买入', underline: false },
        { text: 'BTC', underline: true },
        { text: '和', underline: false },
        { text: 'ETH', underline: true },
        { text: '。', underline: false },
      ],
    ],
    ['a match at both ends', 'BTC', ['BTC'], [{ text: 'BTC', underline: true }]],
  ])('plainSegments: %s', (_name, text, terms, expected) => {
    expect(plainSegments(text, terms)).toEqual(expected);
  });
});

describe('buildWhaleContext', () => {
  // A ticker that is not a list becomes null, while an empty list stays []. Zero amounts become
  // '', including the text '0.00', which counts as zero once converted to a number. Ids keep their
  // type: 101 stays a number and '7' stays text.
  it.each([
    [
      'a full detail record',
      {
        id: 101,
        type: '操作',
        whaleAccount: { whaleId: 5, whaleName: '巨鲸A' },
        ticker: [{ tickerName: 'BTC' }, { tickerName: 'ETH' }],
        action: 'buy',
        amount: 1200000,
      },
      {
        newsId: 101,
        whaleInfo: {
          type: '操作',
          whaleName: '巨鲸A',
          ticker: ['BTC', 'ETH'],
          actionType: 'buy',
          amountUsd: 1200000,
        },
      },
    ],
    [
      'a list record (ticker text)',
      { id: '7', type: '观点', ticker: 'BTC' },
      {
        newsId: '7',
        whaleInfo: { type: '观点', whaleName: '', ticker: null, actionType: '', amountUsd: '' },
      },
    ],
    [
      'an empty ticker list and a zero amount',
      { id: 'x', ticker: [], amount: 0, action: '' },
      { newsId: 'x', whaleInfo: { type: '', whaleName: '', ticker: [], actionType: '', amountUsd: '' } },
    ],
    [
      'nothing at all',
      {},
      { newsId: '', whaleInfo: { type: '', whaleName: '', ticker: null, actionType: '', amountUsd: '' } },
    ],
    [
      'amount as text',
      { id: 1, amount: '0.00' },
      { newsId: 1, whaleInfo: { type: '', whaleName: '', ticker: null, actionType: '', amountUsd: '' } },
    ],
  ])('%s', (_name, record, expected) => {
    const context = buildWhaleContext(record);
    expect(context).toEqual(expected);
    // toEqual ignores key order, so the order of the serialised fields needs this check of its
    // own.
    expect(Object.keys(context.whaleInfo)).toEqual([
      'type',
      'whaleName',
      'ticker',
      'actionType',
      'amountUsd',
    ]);
  });
});

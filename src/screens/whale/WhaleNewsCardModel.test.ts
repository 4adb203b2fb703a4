/*
 * Checks the pure rules behind the whale card: which chips it has and in what order, its edge
 * colour, and how many chips fit a given width.
 */
import {
  buildCardChips,
  cardBorderColor,
  countFittingChips,
  estimateChipWidth,
  type WhaleNewsCardItem,
} from './WhaleNewsCardModel';

/**
 * A US card by default. The extras are spread last, so an explicit undefined removes a default, as
 * the colour cases need.
 */
const item = (extra: Partial<WhaleNewsCardItem> = {}): WhaleNewsCardItem => ({
  id: '1',
  tag1: '美股',
  tag2: 'AAPL',
  time: '',
  title: '',
  matchedCurrenciesList: [],
  accentColor: '#2AD39B',
  tag1Color: '#2AD39B',
  ...extra,
});

const labels = (card: WhaleNewsCardItem) => buildCardChips(card).map((c) => `${c.kind}:${c.label}`);

describe('buildCardChips', () => {
  it('puts the type first, then tag1 as primary, then the rest without repeats or blanks', () => {
    // The second BTC repeats tag2 and the single space is blank after trimming, so both drop out;
    // " ETH " loses its spaces.
    const card = item({
      typeLabel: '观点',
      tag1: '加密',
      tag2: 'BTC',
      matchedCurrenciesList: ['数字货币', 'BTC', ' ', ' ETH '],
    });
    expect(labels(card)).toEqual([
      'type:观点',
      'primary:加密',
      'secondary:BTC',
      'secondary:数字货币',
      'secondary:ETH',
    ]);
  });

  it('has no type chip for a blank type, and unique keys', () => {
    const chips = buildCardChips(
      item({ typeLabel: '  ', tag1: '操作·加密', matchedCurrenciesList: ['操作·加密', 'AAPL'] }),
    );
    expect(chips.map((c) => c.label)).toEqual(['操作·加密', 'AAPL']);
    expect(new Set(chips.map((c) => c.key)).size).toBe(chips.length);
  });
});

describe('cardBorderColor', () => {
  // The crypto cases keep the default tag1Color, which shows that purple wins over a given colour.
  it.each([
    ['数字货币 in the currencies', item({ matchedCurrenciesList: ['数字货币'] }), '#5500C4'],
    ['加密 in tag1', item({ tag1: '事件·加密' }), '#5500C4'],
    ['数字货币 in tag1', item({ tag1: '数字货币' }), '#5500C4'],
    ['a US card', item(), '#2AD39B'],
    ['without tag1Color', item({ tag1Color: undefined, accentColor: '#123456' }), '#123456'],
    ['without any colour', item({ tag1Color: undefined, accentColor: undefined }), '#03C194'],
  ])('%s', (_name, card, colour) => {
    expect(cardBorderColor(card)).toBe(colour);
  });
});

describe('countFittingChips', () => {
  const chips = buildCardChips(item({ typeLabel: '操作', tag1: '加密', tag2: 'BTC' }));

  it('estimates text at 12 per unit (at least 24) plus padding, more for the type chip', () => {
    // 操作 is 2 × 12 + 30 = 54, 加密 is 24 + 14 = 38 and BTC is 36 + 14 = 50.
    expect(chips.map(estimateChipWidth)).toEqual([54, 38, 50]);
  });

  // With a gap of 8, the estimates reach 54, 100 and 158, so two chips fit in 100. Measured 40, 24
  // and 20 reach exactly 100. A zero read as 54 gives 54, 86 and 114, so two fit; taken literally
  // it would let in all three.
  it.each([
    ['nothing measured, 100 wide', 100, [], 2],
    ['everything fits', 200, [], 3],
    ['line not laid out yet', 0, [], 1],
    ['first chip alone too wide', 20, [], 1],
    ['measured widths win over estimates (100 exactly fits)', 100, [40, 24, 20], 3],
    ['a zero measurement falls back to the estimate', 100, [0, 24, 20], 2],
  ])('%s', (_name, width, measured, count) => {
    expect(countFittingChips(chips, width, measured)).toBe(count);
  });

  it('is 0 without chips', () => {
    expect(countFittingChips([], 300)).toBe(0);
  });
});

/*
 * Checks how a search result's flag and sector decide the market in its first chip, and that the
 * card's chips and border colour follow from that chip.
 */
import { buildCardChips, cardBorderColor } from '../whale/WhaleNewsCardModel';
import { buildSearchCardItem } from './searchCardItem';

describe('buildSearchCardItem', () => {
  // The rows pin an order of precedence: flag 3 or the crypto sector first, then flag 2, then a
  // known sector, then 加密. Hence flag 2 with 港股 still reads 美股, while the text '2' is ignored and
  // 商品 shows.
  it.each([
    ['flag 2 with a HK sector', { flag: 2, matchedCurrenciesList: ['港股'] }, '事件·美股'],
    ['flag 3 beats a US sector', { flag: 3, matchedCurrenciesList: ['美股'] }, '事件·加密'],
    ['neither flag nor sector', {}, '事件·加密'],
    ['the crypto sector beats flag 2', { flag: 2, matchedCurrenciesList: ['数字货币'] }, '事件·加密'],
    ['a flag written as text does not count', { flag: '2', matchedCurrenciesList: ['商品'] }, '事件·商品'],
    ['a text flag without a sector', { flag: '2' }, '事件·加密'],
  ])('%s', (_name, record, tag1) => {
    expect(buildSearchCardItem(record as never, '事件').tag1).toBe(tag1);
  });

  it('has no type chip and leads with tag1; its colour follows tag1', () => {
    const us = buildSearchCardItem({ id: 3, flag: 2, ticker: 'TSLA', type: '操作', title: '特斯拉' }, '操作');
    expect(us).toMatchObject({ id: '3', tag1: '操作·美股', tag2: 'TSLA', title: '特斯拉' });
    expect(us.typeLabel).toBeUndefined();
    expect(buildCardChips(us).map((c) => `${c.kind}:${c.label}`)).toEqual([
      'primary:操作·美股',
      'secondary:TSLA',
    ]);
    // The first card's `tag1` names 美股 and the second's 加密, so the two borders must differ.
    expect(cardBorderColor(us)).toBe('#2AD39B');
    expect(cardBorderColor(buildSearchCardItem({ flag: 3 }, '操作'))).toBe('#5500C4');
  });
});

/*
 * Checks how category labels lead to a request flag, a default selection and the chip row. The
 * shared list mixes the field spellings a category may arrive with, so label trimming, the
 * fallback from id to flag and the reading of counts are exercised together.
 */
import { defaultCategoryLabel, newsChips, resolveCategoryFlag } from './newsCategories';

const categories = [
  { id: 11, name: '宏观' },
  { flag: 'hk', title: ' 港股 ', count: '12' },
  { id: '', flag: 7, categoryName: '美股', total: 3 },
  { id: 9, name: '数字货币' },
  { name: '外汇', count: 5 },
];

describe('resolveCategoryFlag', () => {
  it.each([
    ['the id as text', '宏观', '11'],
    ['the flag when the id is empty', '美股', '7'],
    ['a stored label with blanks, asked trimmed', '港股', 'hk'],
    ['a label asked with blanks', ' 数字货币 ', '9'],
    ['a category with neither id nor flag', '外汇', ''],
    ['no such category', '商品', ''],
  ])('%s', (_name, label, flag) => {
    expect(resolveCategoryFlag(categories, label)).toBe(flag);
  });

  it('is empty without categories', () => {
    expect(resolveCategoryFlag([], '港股')).toBe('');
  });
});

describe('defaultCategoryLabel', () => {
  it('prefers the first market category, trimmed', () => {
    expect(defaultCategoryLabel(categories)).toBe('港股');
  });

  it('falls back to the first category, and to nothing', () => {
    expect(
      defaultCategoryLabel([
        { id: 1, name: '宏观' },
        { id: 2, name: '商品' },
      ]),
    ).toBe('宏观');
    // The first category is chosen here but has no label, so the result is empty as it is for an
    // empty list.
    expect(defaultCategoryLabel([{ id: 1 }])).toBe('');
    expect(defaultCategoryLabel([])).toBe('');
  });
});

describe('newsChips', () => {
  it('gives the three markets in list order with counts that read as numbers', () => {
    expect(newsChips(categories)).toEqual([
      { label: '港股', count: 12 },
      { label: '美股', count: 3 },
      { label: '数字货币', count: null },
    ]);
  });

  it('gives no chips when no market category exists', () => {
    expect(
      newsChips([
        { id: 1, name: '宏观' },
        { id: 2, name: '数字币' },
      ]),
    ).toEqual([]);
  });
});

/*
 * Runs one table of category records through the label, id and count readers, covering alias
 * order, skipped blanks and counts that are not numbers.
 */
import { categoryCount, categoryId, categoryLabel } from './articleCategories';
import type { ArticleCategory } from './homeTypes';

describe('article categories', () => {
  // An id of 0 counts as blank, so 'macro' wins, yet a num of 0 is a real count. A null count is
  // skipped, but total 'many' ends the search with null before num 3 is reached.
  it.each<[ArticleCategory, string, string, number | null]>([
    [{ id: 1, name: '数字货币', count: 40 }, '数字货币', '1', 40],
    [{ id: '2', title: '美股', total: '38' }, '美股', '2', 38],
    [{ flag: 3, categoryName: '港股', num: 0 }, '港股', '3', 0],
    [{ id: 0, flag: 'macro', name: '', title: '宏观', number: 12 }, '宏观', 'macro', 12],
    [{ id: 5, name: '商品', count: null, total: 'many', num: 3 }, '商品', '5', null],
    [{ id: 6, name: '外汇', count: '' }, '外汇', '6', null],
    [{}, '', '', null],
  ])('%j reads as label %p, id %p, count %p', (category, label, id, count) => {
    expect(categoryLabel(category)).toBe(label);
    expect(categoryId(category)).toBe(id);
    expect(categoryCount(category)).toBe(count);
  });
});

/*
 * Pins down how a category entry, either a plain text or a loosely filled record, yields its
 * label, count and picture. The tables mostly check precedence between fields and what counts as
 * missing.
 */
import { categoryCount, categoryLabel, categoryPicture, type CategoryEntry } from './categoryEntry';

describe('categoryLabel', () => {
  // An empty or null field passes the turn to the next one, but a single space is kept, since
  // labels are not trimmed. An entry without any label gives an empty text, never null.
  it.each<[CategoryEntry | null | undefined, string]>([
    ['美股', '美股'],
    ['', ''],
    [{ name: '港股', title: 'x', categoryName: 'y' }, '港股'],
    [{ name: '', title: '商品', categoryName: 'y' }, '商品'],
    [{ name: null, categoryName: '外汇' }, '外汇'],
    [{ name: ' ', title: '商品' }, ' '],
    [{ count: 3 }, ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (entry, expected) => {
    expect(categoryLabel(entry)).toBe(expected);
  });
});

describe('categoryCount', () => {
  // Zero is a real count and must not be skipped like null. The first present field decides alone:
  // a text '5' gives null even though total holds 9.
  it.each<[string, CategoryEntry | null, number | null]>([
    ['a text entry', '美股', null],
    ['count 0', { name: 'a', count: 0 }, 0],
    ['count before total', { count: 2, total: 9 }, 2],
    ['total when count is null', { count: null, total: 9 }, 9],
    ['num after missing count and total', { num: 4, number: 8 }, 4],
    ['number last', { number: 8 }, 8],
    ['a text count, total not consulted', { count: '5', total: 9 }, null],
    ['no count fields', { name: 'a' }, null],
    ['a null entry', null, null],
  ])('%s gives %p', (_label, entry, expected) => {
    expect(categoryCount(entry)).toBe(expected);
  });
});

describe('categoryPicture', () => {
  const icon = { uri: 'file:///icon.png' };
  // Bundled images are plain numbers in React Native, so a bare number must pass through
  // unchanged.
  const active = 7;

  it.each<[string, CategoryEntry, boolean, unknown]>([
    ['img while not selected', { img: icon, activeImg: active }, false, icon],
    ['activeImg while selected', { img: icon, activeImg: active }, true, active],
    ['none when the selected one is missing', { img: icon }, true, null],
    ['a URL text as a uri source', { img: 'https://x/y.png' }, false, { uri: 'https://x/y.png' }],
    ['none for an empty text', { img: '' }, false, null],
    ['none for a text entry', '美股', true, null],
  ])('%s', (_label, entry, selected, expected) => {
    // Compares by content, because a URL text is wrapped in a newly built source object.
    expect(categoryPicture(entry, selected)).toEqual(expected);
  });
});

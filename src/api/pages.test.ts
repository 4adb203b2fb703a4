/*
 * Table-driven checks of the two paging rules, with no list or network involved. The first group
 * feeds page numbers, page counts and row counts straight to `hasMorePages`; the second builds
 * answers with the shared helpers, runs them through `readListAnswer` and compares the whole
 * result. `received` links the two, since the reader produces it and the paging rule falls back on
 * it.
 */
import { envelope, failed, page } from '../test/answers';
import { hasMorePages, readListAnswer } from './pages';
import type { RequestResult } from './types';

describe('hasMorePages', () => {
  // Columns are page number, page count, rows received and the expected result. A finite, non-zero
  // count decides alone: page 1 of 2 goes on with 2 rows, while a count of -1 stops a full page
  // because 1 < -1 is false.
  it.each<[string, number, number | undefined, number, boolean]>([
    ['below pages', 1, 3, 10, true],
    ['at pages', 3, 3, 10, false],
    ['past pages', 4, 3, 10, false],
    ['pages given wins over a short page', 1, 2, 2, true],
    ['no pages, full page', 1, undefined, 10, true],
    ['no pages, more than a page', 1, undefined, 11, true],
    ['no pages, short page', 1, undefined, 9, false],
    ['no pages, empty page', 2, undefined, 0, false],
    ['pages 0 is no page count: full page', 5, 0, 10, true],
    ['pages 0 is no page count: short page', 1, 0, 9, false],
    ['pages not a number is no page count', 1, NaN, 10, true],
    ['pages infinite is no page count', 1, Infinity, 9, false],
    ['negative pages end paging', 1, -1, 10, false],
  ])('%s', (_name, pageNum, pages, received, expected) => {
    expect(hasMorePages({ pageNum, pages, received, pageSize: 10 })).toBe(expected);
  });

  it('takes the page size of the list', () => {
    // 14 rows would be a full page at the table's size of 10, so this fails if the size is ever
    // fixed inside the rule.
    expect(hasMorePages({ pageNum: 1, received: 14, pageSize: 15 })).toBe(false);
    expect(hasMorePages({ pageNum: 1, received: 15, pageSize: 15 })).toBe(true);
  });
});

describe('readListAnswer', () => {
  // One body with code 500 appears under both rules: 'ok' still reads its row, 'code200' gives
  // null.
  it.each<[string, RequestResult, 'ok' | 'code200', ReturnType<typeof readListAnswer>]>([
    [
      'a page with its counts',
      page([{ id: 1 }, { id: 2 }], { total: 12, pages: 2 }),
      'ok',
      { records: [{ id: 1 }, { id: 2 }], paged: true, listed: true, received: 2, total: 12, pages: 2 },
    ],
    [
      'decimal texts as counts',
      page([], { total: '7', pages: ' 1 ' }),
      'ok',
      { records: [], paged: true, listed: true, received: 0, total: 7, pages: 1 },
    ],
    [
      'counts that are not decimal numbers left out',
      page([], { total: 'many', pages: '0x2' }),
      'ok',
      { records: [], paged: true, listed: true, received: 0 },
    ],
    [
      'rows that are not records left out',
      page([{ id: 1 }, 3, null, 'x']),
      'ok',
      { records: [{ id: 1 }], paged: true, listed: true, received: 4 },
    ],
    [
      'records that are not a list',
      envelope({ records: 'none', total: 4 }),
      'ok',
      { records: [], paged: true, listed: false, received: 0, total: 4 },
    ],
    ['no data', envelope(null), 'ok', { records: [], paged: false, listed: false, received: 0 }],
    [
      'a refused code under the ok rule',
      envelope({ records: [{ id: 1 }] }, 500),
      'ok',
      { records: [{ id: 1 }], paged: true, listed: true, received: 1 },
    ],
    ['a refused code under the code rule', envelope({ records: [{ id: 1 }] }, 500), 'code200', null],
    ['a failed request', failed(), 'ok', null],
  ])('%s', (_name, result, rule, expected) => {
    // `toEqual` treats an undefined property as absent, so rows without counts would also accept
    // `total: undefined`, but no number there.
    expect(readListAnswer(result, rule)).toEqual(expected);
  });
});

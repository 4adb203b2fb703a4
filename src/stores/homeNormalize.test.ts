/*
 * Checks which id and tags normalizeArticle picks when a record has several candidates or unusable
 * ones.
 */
import { normalizeArticle } from './homeNormalize';

describe('normalizeArticle', () => {
  // Spaces count as a value, so '   ' wins over articleId 4; it trims to nothing, and the record's
  // own id is then kept untrimmed.
  it.each([
    [{ id: 0, articleId: 57 }, '57'],
    [{ id: ' 12 ' }, '12'],
    [{ id: null, articleId: false, newsId: 'n-3' }, 'n-3'],
    [{ id: '   ', articleId: 4 }, '   '],
    [{ id: 0 }, 0],
  ])('%j gets the id %p', (record, id) => {
    expect(normalizeArticle(record).id).toBe(id);
  });

  // A tags value that is not an array gives way to the currencies, but stays when there are none.
  it.each([
    [{ tags: ['ETF'], matchedCurrenciesList: ['BTC'] }, ['ETF']],
    [{ tags: 'ETF', matchedCurrenciesList: ['BTC'] }, ['BTC']],
    [{ tags: 'ETF' }, 'ETF'],
  ])('%j gets the tags %p', (record, tags) => {
    expect(normalizeArticle(record).tags).toEqual(tags);
  });
});

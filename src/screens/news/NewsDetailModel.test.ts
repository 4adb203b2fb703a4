/*
 * Checks the pure helpers behind the news reader: how loose route params become a request with a
 * trimmed text id and a type, and how that type picks the path, usage event, label and icon.
 */
import { kindOf, readNewsParams, usageEventOf } from './NewsDetailModel';
import { detailPath } from './newsRequests';

describe('readNewsParams', () => {
  it.each([
    ['a deep link id without type', { id: '5' }, { id: '5', type: 'whale' }],
    ['an article from the feed', { id: 12, type: 'article' }, { id: '12', type: 'article' }],
    ['a blank type', { id: '5', type: ' ' }, { id: '5', type: 'whale' }],
    ['no params', undefined, { id: null, type: 'whale' }],
    ['a blank id', { id: '  ' }, { id: null, type: 'whale' }],
    ['an id that is no text', { id: { x: 1 } }, { id: null, type: 'whale' }],
  ])('%s', (_name, params, expected) => {
    expect(readNewsParams(params)).toEqual(expected);
  });
});

// The "flash" row shows that the choices are independent: it shares the path and event of an
// article but the label and icon of a whale item, since usageEventOf compares with "whale" and
// kindOf with "article".
describe('per type', () => {
  it.each([
    ['whale', '/public/whale/detail/5', 'whale_news_view', { label: '快讯', icon: 'action' }],
    ['article', '/public/article/detail/5', 'news_view', { label: '文章', icon: 'point' }],
    ['flash', '/public/article/detail/5', 'news_view', { label: '快讯', icon: 'action' }],
  ])('type %s: %s, %s', (type, path, event, kind) => {
    expect(detailPath({ id: '5', type })).toBe(path);
    expect(usageEventOf(type)).toBe(event);
    expect(kindOf(type)).toEqual(kind);
  });

  it('keeps an id with a slash one path segment', () => {
    expect(detailPath({ id: 'a/b?c', type: 'article' })).toBe('/public/article/detail/a%2Fb%3Fc');
  });
});

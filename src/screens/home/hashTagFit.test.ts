/*
 * Pins the estimated tag width and the number of tags that fit a row, calling both functions
 * directly with plain numbers. The expected values follow from 12 per character plus 10, held
 * between 38 and 160, with a gap of 10 between tags.
 */
import { countFittingTags, estimateTagWidth } from './hashTagFit';

const etfTags = ['ETF·加密', 'BTC', 'ETH'];

describe('estimateTagWidth', () => {
  it.each([
    ['B', 38],
    ['BTC', 46],
    ['ETF·加密', 82],
    ['一二三四五六七八九十一二三四五六七八九十', 160],
    ['', 38],
  ])('%p is estimated %p wide', (tag, width) => {
    expect(estimateTagWidth(tag)).toBe(width);
  });
});

describe('countFittingTags', () => {
  // Measured 60, 30 and 30 run up to 60, 100 and 140 with gaps, so all three fit in 150; 100 and
  // 50 reach 160, so only the first does.
  it.each<[string, string[], number, (number | undefined)[], number]>([
    ['no tags', [], 300, [], 0],
    ['no tags before layout', [], 0, [], 0],
    ['before layout', etfTags, 0, [], 1],
    ['a negative width', etfTags, -5, [], 1],
    ['estimates: 82, 138, 194 in 150', etfTags, 150, [], 2],
    ['estimates: exactly the row width fits', etfTags, 194, [], 3],
    ['a first tag wider than the row still shows', etfTags, 20, [], 1],
    ['measured widths replace estimates', etfTags, 150, [60, 30, 30], 3],
    ['a wider measurement drops a tag', etfTags, 150, [100, 50], 1],
    ['zero measurements fall back to estimates', etfTags, 150, [0, undefined, 0], 2],
    ['a mix of measured and estimated', etfTags, 140, [70, undefined, 40], 2],
  ])('%s', (_name, tags, width, measured, expected) => {
    expect(countFittingTags(tags, width, measured)).toBe(expected);
  });
});

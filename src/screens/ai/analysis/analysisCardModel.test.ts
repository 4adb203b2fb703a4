/*
 * Pins the pure functions behind the analysis card and its coin rows with tables of input and
 * expected output. Most of the rows sit at edges: rounding halves, text that matches two rules,
 * and values that are zero, empty or unreadable.
 */
import {
  baseSymbol,
  changeView,
  coinColor,
  coinHash,
  coinInitial,
  confidenceLabel,
  priceText,
  tagBackground,
  tagColor,
  upsideColor,
} from './analysisCardModel';

describe('analysis card figures', () => {
  // 0.855 is read as "0.855e2", giving 85.5 and then 86. -0.005 gives -0.5, rounded away from zero
  // to -1. 1e-7 already prints with an exponent, so it is multiplied instead.
  it.each([
    [0.855, '置信度 86%'],
    [0.5, '置信度 50%'],
    [0.005, '置信度 1%'],
    [0.994, '置信度 99%'],
    [1, '置信度 100%'],
    [0, '置信度 0%'],
    [-0.005, '置信度 -1%'],
    [1e-7, '置信度 0%'],
    [NaN, '置信度 0%'],
  ])('confidence %p reads %s', (confidence, label) => {
    expect(confidenceLabel(confidence)).toBe(label);
  });

  // "Buy or Sell" holds both words and is green because the gain words are tested first.
  it.each([
    ['Strong Buy', '#00C087'],
    ['BULLISH', '#00C087'],
    ['Buy or Sell', '#00C087'],
    ['Bearish', '#EA2839'],
    ['sell', '#EA2839'],
    ['Hold', '#8C8C8C'],
    ['Neutral', '#8C8C8C'],
  ])('tag %s is %s', (text, color) => {
    expect(tagColor(text)).toBe(color);
    expect(tagBackground(tagColor(text))).toBe(`${color}15`);
  });

  it.each([
    ['--', '#EA2839'],
    ['-3.5%', '#EA2839'],
    ['+12%', '#00C087'],
    ['12', '#00C087'],
  ])('upside %s is %s', (upside, color) => {
    expect(upsideColor(upside)).toBe(color);
  });
});

describe('coin rows', () => {
  it.each([
    ['0.5', '$0.50'],
    [65000.129, '$65000.13'],
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [undefined, '--'],
    ['abc', '--'],
  ])('price %p reads %s', (lastPrice, text) => {
    expect(priceText(lastPrice)).toBe(text);
  });

  // An empty change counts as 0 and is green, whereas "abc" becomes NaN, which shows the same "--"
  // but fails n >= 0 and turns red.
  it.each([
    [-1.234, '-1.23%', '#EA0000'],
    [2, '+2.00%', '#04B78D'],
    ['3.456', '+3.46%', '#04B78D'],
    [0, '--', '#04B78D'],
    [undefined, '--', '#04B78D'],
    ['', '--', '#04B78D'],
    ['abc', '--', '#EA0000'],
  ])('change %p reads %s in %s', (change, text, color) => {
    expect(changeView(change)).toEqual({ text, color });
  });

  it.each([
    ['BTC/USDT', 'BTC'],
    ['ETH', 'ETH'],
    ['', '--'],
  ])('base of %p is %s', (symbol, base) => {
    expect(baseSymbol(symbol)).toBe(base);
  });

  // The empty symbol hashes to 0 and so takes the first palette entry.
  it.each([
    ['BTC', '#000000', 'B'],
    ['BTC/USDT', '#0033AD', 'B'],
    ['', '#F7931A', '?'],
  ])('badge of %p is %s with %p', (symbol, color, initial) => {
    expect(coinColor(symbol)).toBe(color);
    expect(coinInitial(symbol)).toBe(initial);
  });

  it('keeps h whole across the 32-bit range', () => {
    // Wrapping h itself at each step would give palette entry 2 for BTC/USDT.
    expect(Math.abs(coinHash('BTC/USDT')) % 10).toBe(4);
    // The steps for "BTC" are 66, 2130 and 66097, far inside 32 bits, so wrapping could not alter
    // this one.
    expect(Math.abs(coinHash('BTC')) % 10).toBe(7);
    // The badge shows the first UTF-16 unit, as the service's clients do.
    expect(coinInitial('😀x')).toBe('\ud83d');
  });
});

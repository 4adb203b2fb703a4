/*
 * Checks the tab bar arithmetic against fixed numbers, without rendering anything. Window widths
 * and label widths are tested apart, then the pill tests combine them using the sizes of a 360
 * window. A changed ratio or bound can therefore fail the last group as well as the first.
 */
import { computePillWidths, computeTabBarSizes, estimateLabelWidth } from './tabBarLayout';

/**
 * The position of a key here is the position of its number in each row below, so both must be
 * reordered together.
 */
const order = [
  'inactiveSize',
  'iconSize',
  'activeMinWidth',
  'activePaddingHorizontal',
  'activePaddingVertical',
  'inactiveRadius',
  'dockHeight',
  'dockPaddingBottom',
  'dockPaddingTop',
  'activeLabelFontSize',
  'activeLabelMarginLeft',
] as const;

describe('computeTabBarSizes', () => {
  // For the first column, 360 * 0.14 = 50.4 rounds to 50, 480 gives 67.2 and is cut to 66, and 320
  // gives 44.8 and is raised to 48.
  it.each([
    [360, [50, 28, 148, 16, 15, 25, 83, 33, 6, 14, 8]],
    [480, [66, 36, 197, 21, 18, 33, 104, 43, 8, 17, 10]],
    [600, [66, 36, 240, 22, 18, 33, 110, 43, 8, 17, 12]],
    [320, [48, 26, 136, 14, 14, 24, 83, 31, 6, 14, 8]],
    [412, [58, 32, 169, 18, 17, 29, 91, 38, 7, 15, 8]],
  ])('width %i', (width, expected) => {
    const sizes = computeTabBarSizes(width);
    expect(order.map((key) => sizes[key])).toEqual(expected);
    expect(sizes.activeRadius).toBe(sizes.inactiveRadius);
    expect(sizes.activeHeight).toBe(sizes.inactiveSize);
    expect(sizes.rowWidth).toBeCloseTo(width * 0.86);
  });

  it('falls back to the lower bounds for an unusable width', () => {
    expect(computeTabBarSizes(Number.NaN).inactiveSize).toBe(48);
  });
});

describe('estimateLabelWidth', () => {
  // The emoji is two UTF-16 units but counts as one character, hence 5 and not 10.
  it.each([
    ['个人中心', 14, 56],
    ['', 14, 0],
    ['A', 10, 7.2],
    ['a1', 10, 12.4],
    [' ', 10, 5],
    ['!', 10, 5],
    ['é', 10, 5],
    ['😀', 10, 5],
    ['Tarnvik巨鲸', 14, 14 * 0.72 + 6 * 14 * 0.62 + 28],
  ])('%j at %i is %d', (label, size, width) => {
    expect(estimateLabelWidth(label, size)).toBeCloseTo(width);
  });
});

describe('computePillWidths', () => {
  // The text needs 68 + 4 * 14 + 4 = 128, less than the minimum of 148, so the label gets 148 - 68
  // = 80.
  it('never goes below the smallest pill, and the label box takes the rest', () => {
    expect(computePillWidths('个人中心', computeTabBarSizes(360))).toEqual({
      targetActiveWidth: 148,
      labelMaxWidth: 80,
    });
  });

  it('grows with a long label, rounding up', () => {
    const sizes = computeTabBarSizes(360);
    // 32 + 28 + 8 + 10 * 14 + 4 = 212
    expect(computePillWidths('一二三四五六七八九十', sizes)).toEqual({
      targetActiveWidth: 212,
      labelMaxWidth: 144,
    });
    // 'Tarnvik AI': T, A 0.72; arnvik 0.62; space 0.5; I 0.72 -> 14 * (3 * 0.72 + 6 * 0.62 + 0.5) = 89.32
    expect(computePillWidths('Tarnvik AI', { ...sizes, activeMinWidth: 0 }).targetActiveWidth).toBe(
      Math.ceil(68 + 89.32 + 4),
    );
  });
});

/*
 * Fixes the numeric scroll rules of the home screen: when the filters stick and let go, how their
 * sticky copy fades in, when the back-to-top button shows, and how far a pull has gone. The
 * functions are called with plain offsets, so nothing is rendered. The tables centre on the exact
 * switching points.
 */
import {
  headerHeight,
  nextBackToTop,
  nextSticky,
  pullDistance,
  stickyFadeRange,
  stickyRelease,
  stickyThreshold,
} from './scrollRules';

describe('sticky filters', () => {
  const header = headerHeight(24);

  it('uses the threshold and release point of the filters position', () => {
    expect(header).toBe(82);
    expect(stickyThreshold(400, header)).toBe(312);
    expect(stickyRelease(312)).toBe(292);
    // Both results stop at 0 where the subtraction would go below it: 50 is less than the header's
    // 82.
    expect(stickyThreshold(50, header)).toBe(0);
    expect(stickyRelease(10)).toBe(0);
  });

  it.each([
    [false, 311, false],
    [false, 312, true],
    [true, 293, true],
    [true, 292, false],
    [true, 400, true],
  ])('sticky %s at y %i becomes %s', (sticky, y, expected) => {
    // On at 312, off only at 292: between them the previous state holds, so small movements do not
    // make the filters flicker.
    expect(nextSticky(sticky, y, 400, header)).toBe(expected);
  });

  it('never sticks while the filters position is unknown', () => {
    // A position of 0 means not measured yet, so even an offset of 5000 must not stick.
    expect(nextSticky(false, 5000, 0, header)).toBe(false);
  });

  it('fades the sticky copy in from T - 16 to T + 10', () => {
    expect(stickyFadeRange(400, header)).toEqual([296, 322]);
    // The threshold is 0 here, so the start is held at 0 instead of -16 while the end is still 10.
    expect(stickyFadeRange(0, header)).toEqual([0, 10]);
  });
});

describe('back-to-top', () => {
  it.each([
    [false, 299, false],
    [false, 300, true],
    [true, 250, true],
    [true, 200, true],
    [true, 199, false],
    [false, 250, false],
  ])('shown %s at y %i becomes %s', (shown, y, expected) => {
    // The same kind of gap: shown from 300, hidden below 200, and at 250 the answer is whatever it
    // was before.
    expect(nextBackToTop(shown, y)).toBe(expected);
  });
});

it.each([
  [-40, 40],
  [0, 0],
  [120, 0],
])('pull distance at y %i is %i', (y, expected) => {
  // Only an offset above the top, a negative y, counts as a pull.
  expect(pullDistance(y)).toBe(expected);
});

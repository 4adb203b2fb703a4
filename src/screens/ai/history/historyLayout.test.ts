/*
 * Checks the layout on both sides of its limits: a window 500 wide is capped at 350, and a press
 * at 20 is held at 24 + 70 = 94.
 */
import { drawerWidthFor, popoverFrame } from './historyLayout';

describe('history layout', () => {
  it.each([
    [400, 336, 260],
    [300, 252, 204],
    [500, 350, 260],
  ])('a window %s wide gives a drawer %s and a popover %s wide', (windowWidth, drawer, popover) => {
    expect(drawerWidthFor(windowWidth)).toBe(drawer);
    expect(popoverFrame(drawer, 300, 24, 800).width).toBe(popover);
  });

  it.each([
    [400, 336],
    [790, 570],
    [20, 94],
  ])('a long press at %s places the popover at %s', (anchorY, top) => {
    expect(popoverFrame(336, anchorY, 24, 800).top).toBe(top);
  });
});
